import { postSendCode, readSmsReply } from '../../api/sms';
import { isPhone } from '../../uitls/Utils';

interface TypedPhone {
  phone?: string | null;
}

/**
 * "SendCode" of a login code to the typed number, refused unless it is a phone number: the phone
 * page sends it first, the code page sends it again.
 */
export const loginCodeRequest = {
  validate: (state: TypedPhone) => (isPhone(state.phone ?? '') ? null : '手机号码不正确'),
  request: (state: TypedPhone) => postSendCode(state.phone ?? ''),
  read: readSmsReply,
};
