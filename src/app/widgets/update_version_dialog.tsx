import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { debugLog } from '@/app/common/log';
import { showDialog } from '@/app/common/overlay/dialog';
import {
  openApk,
  PROGRESS_FAILED,
  requestUploadApkPermission,
  type DownloadProgress,
} from '@/app/common/utils/update_apk';
import { Colors } from '@/app/theme/colors';
import { GradientButton } from './button';
import { TapArea } from './tap_area';
import { image } from './images';
import { Medium, Normal } from './texts';

/** Where the update dialog stands. */
export enum UpdateStatus {
  waiting = 'waiting',
  downloading = 'downloading',
  fail = 'fail',
  sucess = 'sucess',
}

/** What the dialog is opened with. */
export interface UpdateVersionDialogConfig {
  /** Release notes, lines separated by "\n". */
  note: string;
  /** The package's address. */
  url: string;
  /** A mandatory update: only installing gets the driver past it. */
  isForce: boolean;
}

/** How the dialog downloads and hands on the package; the phone's own by default. */
export interface UpdateOps {
  download(url: string, onProgress: DownloadProgress): Promise<string | undefined>;
  open(path: string): Promise<boolean>;
}

const phoneOps: UpdateOps = { download: requestUploadApkPermission, open: openApk };

/** The note as the lines the dialog lists; an empty note lists none. */
export function noteLines(note: string): string[] {
  if (note === '') return [];
  return note.includes('\n') ? note.split('\n') : [note];
}

/** The dialog's state: the download's progress and outcome. */
export class UpdateDialogState {
  status = UpdateStatus.waiting;
  progress = 0;
  private opened = false;
  private path: string | undefined = undefined;

  constructor(
    readonly url: string,
    private readonly ops: UpdateOps = phoneOps,
  ) {
    makeAutoObservable<UpdateDialogState, 'ops' | 'opened' | 'path'>(
      this,
      { url: false, ops: false, opened: false, path: false },
      { autoBind: true },
    );
  }

  /** "点击下载" and "重新下载": one download at a time, none once the package is there. */
  async startDownload(): Promise<void> {
    if (this.status === UpdateStatus.downloading || this.status === UpdateStatus.sucess) return;
    this.status = UpdateStatus.downloading;
    this.progress = 0;
    let path: string | undefined;
    try {
      path = await this.ops.download(this.url, this.setProgress);
    } catch (e) {
      // A download that throws instead of reporting its failure still offers "重新下载".
      debugLog('update download threw:', e instanceof Error ? e.message : e);
    }
    runInAction(() => (this.status = path === undefined ? UpdateStatus.fail : UpdateStatus.sucess));
    if (path === undefined || this.opened) return;
    this.opened = true;
    this.path = path;
    void this.ops.open(path);
  }

  /** "下载成功，请安装新版本！": the installer again, for a driver who backed out of it. */
  install(): void {
    if (this.status === UpdateStatus.sucess && this.path !== undefined) void this.ops.open(this.path);
  }

  setProgress(progress: number): void {
    this.progress = progress === PROGRESS_FAILED ? PROGRESS_FAILED : Math.max(0, Math.min(1, progress));
  }
}

const BOX_WIDTH = 350;
const TRACK_WIDTH = BOX_WIDTH - 2 * 24;
const BAR_WIDTH = 90;

/** A bar without a value that keeps running from left to right. */
function IndeterminateBar() {
  const [{ shift, translateX }] = useState(() => {
    const value = new Animated.Value(0);
    return {
      shift: value,
      translateX: value.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH, TRACK_WIDTH] }),
    };
  });
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(shift, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    run.start();
    return () => run.stop();
  }, [shift]);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="update-progress"
    >
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

function Action({ state }: { state: UpdateDialogState }) {
  switch (state.status) {
    case UpdateStatus.downloading:
      return <Normal text="下载中，请稍后..." color={Colors.greyText} fontSize={16} textAlign="center" />;
    case UpdateStatus.sucess:
      return (
        <TapArea onPress={state.install} accessibilityRole="button" testID="update-install">
          <Normal text="下载成功，请安装新版本！" color={Colors.greyText} fontSize={16} textAlign="center" />
        </TapArea>
      );
    default:
      return (
        <GradientButton onPressed={state.startDownload} height={46} testID="update-download">
          <Medium
            text={state.status === UpdateStatus.fail ? '重新下载' : '点击下载'}
            color={Colors.white}
            fontSize={17}
          />
        </GradientButton>
      );
  }
}

export interface UpdateVersionDialogProps {
  note: string;
  state: UpdateDialogState;
}

/** The update dialog: picture, "发现新版本", the notes, and the download in its four states. */
export const UpdateVersionDialog = observer(function UpdateVersionDialog({
  note,
  state,
}: UpdateVersionDialogProps) {
  const picture = image('images/home/update.png');
  return (
    <View style={styles.box} testID="update-dialog-box">
      {picture ? <Image source={picture} style={styles.picture} resizeMode="cover" /> : null}
      <View style={styles.panel}>
        <Medium text="发现新版本" fontSize={20} textAlign="center" />
        <ScrollView style={styles.notes} testID="update-notes">
          {noteLines(note).map((line, i) => (
            <View key={i} style={styles.line}>
              <View style={styles.dot} testID="update-note-dot" />
              <Normal text={line} fontSize={14} color={Colors.grey} style={styles.lineText} />
            </View>
          ))}
        </ScrollView>
        {state.status === UpdateStatus.downloading ? <IndeterminateBar /> : <View style={styles.divider} />}
        <View style={styles.action} testID={`update-${state.status}`}>
          <Action state={state} />
        </View>
      </View>
    </View>
  );
});

/**
 * Opens the update dialog. An optional update closes by a tap outside or the back press; a
 * mandatory one by neither. Returns the function that closes it.
 */
export function showUpdateVersionDialog(
  { note, url, isForce }: UpdateVersionDialogConfig,
  ops?: UpdateOps,
): () => void {
  const state = new UpdateDialogState(url, ops);
  return showDialog(() => <UpdateVersionDialog note={note} state={state} />, {
    dismissible: !isForce,
    testID: 'update-dialog',
  });
}

const styles = StyleSheet.create({
  box: {
    width: BOX_WIDTH,
    height: 430,
    maxWidth: '94%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  picture: { width: '100%', height: 220 },
  // Over the picture's lower part, as the picture's cloud runs into the panel.
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 170,
    bottom: 0,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 20,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  notes: { height: 120, flexGrow: 0, marginTop: 5 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.accent, marginRight: 10 },
  lineText: { flexShrink: 1 },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: Colors.border,
    marginTop: 8,
  },
  bar: { width: BAR_WIDTH, height: 4, borderRadius: 2, backgroundColor: Colors.accent },
  divider: { height: 1, backgroundColor: Colors.border, marginTop: 8 },
  action: { flex: 1, justifyContent: 'center' },
});
