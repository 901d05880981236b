/*
 * Renders the home card with two entries, each of which stops at once when the sign-in test fails.
 * The measuring entry asks for the bound devices and walks them, storing a ruler and opening its
 * screen, or showing the alert to bind one. The manual entry opens a sheet that leads either to
 * the weight keypad or to the manual girth screen. A typed weight is sent to the service, and its
 * answer decides between the parent's reload with a success toast and a failure toast.
 */
import {
  LocalStorage,
  Navigator,
  StorageKeys,
  Styles,
  showAlert,
  showCommonBottomSheet,
  showToast,
  TextController,
  useOneSubmit,
} from '../core';
import { DeviceType, deviceLink } from '../scale';
import { AssetImage, NumberKeyboard } from '../shared';
import { saveMyBodyWeightRecord } from './api';
import { passSignInTest } from './signInPrompt';
import './target.css';

export interface ServiceCardProps {
  /** Run after a typed weight was saved; the home page reloads the measuring card. */
  re: () => void;
}

function CheckCircleIcon() {
  return (
    <svg width="60" height="60" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        fill="#FFFFFF"
      />
    </svg>
  );
}

function showSavedToast(): void {
  showToast(
    <div className="service-toast" data-testid="weight-saved-toast">
      <CheckCircleIcon />
      <span>您已成功记录体重</span>
    </div>,
  );
}

function showBindRulerAlert(): void {
  showAlert({ message: '请先绑定围度尺', button: '我知道了', btnColor: '#FF5100', name: 'bindRulerAlert' });
}

/** The "功能与服务" card: girth measuring with the ruler, and records typed by hand. */
export function ServiceCard({ re }: ServiceCardProps) {
  // a second tap while the device list is asked for would open a second ruler screen
  const gotoAutoRecordFigure = useOneSubmit(async () => {
    if (!passSignInTest()) return;
    const reading = await deviceLink.findBound();
    // an answer without a list opens nothing
    if (reading === null || reading.size === null) return;
    // An empty list never enters the loop below, so the alert for it has to be raised here.
    if (reading.size === 0) {
      showBindRulerAlert();
      return;
    }
    // a malformed entry ends the walk; the ones before it were handled
    for (const device of reading.devices) {
      // Each ruler overwrites the same key before its screen is pushed, so with two of them the
      // later one stays stored.
      if (device.type === DeviceType.ruler) {
        LocalStorage.save(StorageKeys.ruleKey, JSON.stringify(device.toJson()));
        void Navigator.push('/record_figure');
      } else if (device.type === DeviceType.scale && reading.size === 1) {
        // Beside another device the scale is passed over in silence: a scale and a ruler open just
        // the ruler screen.
        showBindRulerAlert();
      }
    }
  });

  // The weight stays the typed text, so "72." is sent with its point.
  const onChangeWeight = async (weight: string) => {
    const res = await saveMyBodyWeightRecord({ bodyWeightRecord: { weight } });
    if (res.result) {
      // The reload is started before the toast, and a refused save skips it because the card has
      // nothing new to show.
      re();
      showSavedToast();
    } else {
      showToast('记录失败');
    }
  };

  const modalBottomSheetMenu = () => {
    if (!passSignInTest()) return;
    // A new controller for each opening, so digits from a cancelled sheet do not come back.
    const controller = new TextController();
    Navigator.showModalBottomSheet(
      () => (
        <div className="service-sheet">
          <NumberKeyboard
            controller={controller}
            unit="kg"
            maxLength={5}
            caption="记录体重"
            onTapDetermine={(text) => void onChangeWeight(text)}
          />
        </div>
      ),
      { sheetHeight: 350, barrierDismissible: true, name: 'weightKeypad', label: '记录体重' },
    );
  };

  const onManualRecord = () => {
    if (!passSignInTest()) return;
    void showCommonBottomSheet(
      ['手动记录体重', '手动量身材'],
      (index) => {
        if (index === 0) modalBottomSheetMenu();
        else if (index === 1) void Navigator.push('/record_figure_by_hand');
      },
      '手动记录',
    );
  };

  return (
    <div className="home-card service" style={Styles.commonShadowBox} data-testid="service-card">
      <div className="service-title">
        <AssetImage name="b_icon_3@3x" width={22} height={22} />
        <span>功能与服务</span>
      </div>
      <div className="service-entries">
        <button type="button" className="service-entry" onClick={() => void gotoAutoRecordFigure()}>
          <AssetImage name="b_icon_4@2x" width={44} height={44} />
          <span className="service-label">量身材</span>
          <span className="service-sub">测量人体部分体围</span>
        </button>
        <button type="button" className="service-entry" onClick={onManualRecord}>
          <AssetImage name="b_icon_5@3x" width={44} height={44} />
          <span className="service-label">手动记录</span>
          <span className="service-sub">手动记录体重体围</span>
        </button>
      </div>
    </div>
  );
}
