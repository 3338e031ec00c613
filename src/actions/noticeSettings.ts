import { changeNoticeSettingsRequest, noticeSettingsRequest } from '../api/notices';
import { CHANGE_NOTICE_SETTING, GET_NOTICE_SETTINGS } from '../constants/actionTypes';
import type { AppThunk } from '../storeTypes';
import type { NoticeSettingName } from '../types/records';
import { handleError } from '../utils/handleError';
import { renewPush, thisDevicePushChannel, turnOffPush, turnOnPush } from '../utils/pushChannel';
import type { PushTurnOn } from '../utils/pushChannelTypes';
import { showToast } from '../utils/toast';

/** The switch of this device's own channel: only it can ask for the permission and register. */
export const thisDeviceSetting: NoticeSettingName =
  thisDevicePushChannel === 'web' ? 'browser_push' : 'phone_push';

export const pushRefusedTexts: Record<Exclude<PushTurnOn, 'on'>, string> = {
  denied: '未获得通知权限，请在系统设置中允许本应用发送通知',
  unsupported: '当前设备不支持推送通知',
};

/** Loads the member's settings; where this device's push is on, registers it again in silence. */
export function loadNoticeSettings(): AppThunk {
  return async (dispatch) => {
    try {
      const settings = await noticeSettingsRequest();
      dispatch({ type: GET_NOTICE_SETTINGS, settings });
      // A new sign-in's session has no subscription yet; the permission was given before, so
      // nothing is asked.
      if (settings[thisDeviceSetting]) await renewPush();
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}

/**
 * Turns one switch. It shows the new state at once and goes back when the service could not store it.
 * Turning this device's push on asks for the permission first (never before), and stays off when it
 * is not given; turning it off stops this device's subscription.
 */
export function changeNoticeSetting(name: NoticeSettingName, value: boolean): AppThunk {
  return async (dispatch) => {
    dispatch({ type: CHANGE_NOTICE_SETTING, name, value });
    try {
      if (name === thisDeviceSetting && value) {
        const outcome = await turnOnPush();
        if (outcome !== 'on') {
          dispatch({ type: CHANGE_NOTICE_SETTING, name, value: false });
          showToast({ message: pushRefusedTexts[outcome] });
          return;
        }
      }
      const settings = await changeNoticeSettingsRequest({ [name]: value });
      dispatch({ type: GET_NOTICE_SETTINGS, settings });
    } catch (error) {
      dispatch({ type: CHANGE_NOTICE_SETTING, name, value: !value });
      await handleError(error, dispatch);
      return;
    }
    if (name !== thisDeviceSetting || value) return;
    // The service sends nothing more once the switch is off; this only tidies the device up.
    try {
      await turnOffPush();
    } catch (error) {
      await handleError(error, dispatch);
    }
  };
}
