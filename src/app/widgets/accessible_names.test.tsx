import { fireEvent, render, screen } from '@testing-library/react-native';

import { photoNode } from '@/test_support/records';
import { IconButton, type IconButtonLabel } from './button';
import { ImageNode } from './pictures/image_node';
import { ImagePickerView } from './pictures/image_picker_view';
import { TitleBar } from './title_bar';

// Screen readers (and the browser flows) find icon-only buttons by their Chinese names.

const LABELS: IconButtonLabel[] = ['返回', '设置', '扫一扫', '搜索', '删除', '关闭', '刷新', '头像'];

test.each(LABELS)('an icon button named %s is a button by that name and works', (label) => {
  const onPressed = jest.fn();
  render(<IconButton label={label} icon="images/home/delete.png" onPressed={onPressed} />);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('the title bar back arrow and the picker tiles have names', () => {
  const onBack = jest.fn();
  render(
    <>
      <TitleBar title="终止运单" onBack={onBack} />
      <ImagePickerView
        addTile={ImageNode.add('images/home/take_photo.png')}
        images={[photoNode()]}
        itemHeight={114}
        maxNum={2}
        onChange={() => {}}
      />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(onBack).toHaveBeenCalled();
  expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
  expect(screen.getByLabelText('查看图片')).toBeTruthy();
});
