import { observer } from 'mobx-react-lite';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { TapArea } from '@/app/widgets/tap_area';

import { screenOf, useController } from '@/app/common/use_controller';
import { Colors } from '@/app/theme/colors';
import { Button } from '@/app/widgets/button';
import { Normal } from '@/app/widgets/texts';
import { TitleBar } from '@/app/widgets/title_bar';
import { PersonCertifyController } from '../controllers/person_certify_controller';
import { FormIframe, Heading, IDCardListView, StatusView } from './person_certify_parts';

const AgencyInfo = observer(function AgencyInfo({ c }: { c: PersonCertifyController }) {
  return (
    <View testID="certify-record">
      <Heading
        badge={
          <StatusView
            text={c.status === 'pending' ? '审核中' : '已通过'}
            color={Colors.statusOrange}
            borderColor={Colors.statusOrange}
          />
        }
      />
      <IDCardListView
        rows={[
          { name: '姓名', value: c.personName, type: 'text' },
          { name: '性别', value: c.sex, type: 'text' },
          { name: '身份证号', value: c.identityCardNo, type: 'text' },
          { name: '地址', value: c.address, type: 'address' },
        ]}
      />
    </View>
  );
});

const AgencyCertify = observer(function AgencyCertify({ c }: { c: PersonCertifyController }) {
  return (
    <View testID="certify-form">
      <Heading
        badge={
          <StatusView
            text={c.status === 'unpassed' ? '未通过' : '未认证'}
            color={Colors.grey}
            borderColor="#949494"
          />
        }
      />
      <FormIframe
        isRequired
        label="身份证（正面）"
        type="image1"
        value={c.identityCardUrl}
        onCamera={() => void c.takePhoto('idCard')}
        onGallery={() => void c.openGallery('idCard')}
        testID="certify-id-card"
      />
      <FormIframe
        isRequired
        label="姓名"
        type="input"
        value={c.personName}
        PlaceholderText="请输入姓名"
        errorText={c.errorText.personName}
        testID="certify-name"
      />
      <FormIframe
        isRequired
        label="性别"
        type="sex"
        value={c.sex}
        PlaceholderText="请选择性别"
        testID="certify-sex"
      />
      <FormIframe
        isRequired
        label="身份证号"
        type="input"
        value={c.identityCardNo}
        PlaceholderText="请输入身份证号"
        errorText={c.errorText.identityCardNo}
        testID="certify-id-number"
      />
      <FormIframe
        isRequired={false}
        label="地址"
        type="input"
        value={c.address}
        PlaceholderText="请输入地址"
        maxLines={3}
        testID="certify-address"
      />
      <FormIframe
        isRequired
        label="驾驶证"
        type="image2"
        value={c.driverCardUrl}
        onCamera={() => void c.takePhoto('driverLicense')}
        onGallery={() => void c.openGallery('driverLicense')}
        testID="certify-driver-card"
      />
    </View>
  );
});

/** Identity certification: the record while under review or passed, the form otherwise. */
export const PersonCertifyView = observer(function PersonCertifyView() {
  const c = useController(PersonCertifyController);
  const readOnly = c.status === 'passed' || c.status === 'pending';
  return (
    <View style={styles.page} testID="person-certify-screen">
      <TitleBar title="实名认证" />
      <TapArea style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        {c.isLoaded ? (
          <ScrollView contentContainerStyle={styles.body}>
            {readOnly ? <AgencyInfo c={c} /> : <AgencyCertify c={c} />}
            {readOnly ? null : (
              <Button
                onPressed={() => void c.handleSubmit()}
                height={48}
                radius={24}
                color={Colors.countdownBlue}
                style={styles.submit}
                testID="certify-submit"
              >
                <Normal text="提交" color={Colors.white} fontSize={18} />
              </Button>
            )}
          </ScrollView>
        ) : null}
      </TapArea>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 15, paddingBottom: 40 },
  submit: { marginTop: 30 },
});

export const screen = screenOf(PersonCertifyView, PersonCertifyController);
