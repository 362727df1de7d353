import type { HttpReply } from './HttpReply';
import { Config } from '../config/Config';
import { HttpManager } from './HttpManager';
import { LocalDataStore } from './LocalDataStore';
import { requestBDFaceWidtDialog } from './businessRequestHelper';
import { isJsonObject } from './JsonCodec';
import { BDImageBean } from '../bean';
import { showToast } from './toast';

const KEY_IMAGE_TOKEN = 'KEY_IMAGE_TOKEN';

function faceHost(): string {
  return Config.faceHost.replace(/\/+$/, '');
}

/** The server's own words, with the client credentials blanked should it echo them. */
function redact(text: string): string {
  let out = text;
  for (const secret of [Config.faceClientId, Config.faceClientSecret]) {
    if (secret) out = out.split(secret).join('***');
  }
  return out;
}

function storedToken(): string {
  try {
    return LocalDataStore.getInstance().getString(KEY_IMAGE_TOKEN) ?? 'null';
  } catch {
    return 'null';
  }
}

/**
 * Asks the face cloud for an access token (client-credentials grant) and stores it under
 * "KEY_IMAGE_TOKEN". Completes with true when a new token was stored; any failure leaves the
 * stored token as it was.
 */
export async function getToken(): Promise<boolean> {
  const query =
    `grant_type=client_credentials&client_id=${encodeURIComponent(Config.faceClientId)}` +
    `&client_secret=${encodeURIComponent(Config.faceClientSecret)}`;
  const reply = await HttpManager.getInstance().post(`${faceHost()}/oauth/2.0/token?${query}`);
  if (!reply) return false;
  const data = reply.data;
  if (!isJsonObject(data)) return false;
  const error = data['error'];
  if (typeof error === 'string' && error !== '') {
    const description = data['error_description'];
    console.log(`face cloud token refused: ${redact(typeof description === 'string' ? description : error)}`);
    return false;
  }
  const token = data['access_token'];
  if (typeof token === 'string' && token !== '') {
    LocalDataStore.getInstance().setString(KEY_IMAGE_TOKEN, token);
    return true;
  }
  return false;
}

/** A real human face: the first face found is "human" with a probability above 0.9. */
export function isHumanFace(reply: HttpReply): boolean {
  let bean: BDImageBean;
  try {
    bean = BDImageBean.fromJson(reply.data);
  } catch {
    return false;
  }
  const faceType = bean.result?.face_list?.[0]?.face_type;
  if (!faceType || faceType.probability === null) return false;
  return faceType.type === 'human' && faceType.probability > 0.9;
}

export interface FaceCheckStore<A> {
  dispatch(action: A): unknown;
}

/**
 * Sends an avatar photo (Base64) to the face cloud's face check under the progress box. When it
 * shows a real human face, the action made by `makeUploadAction` is dispatched into `store`,
 * once; a caller whose store uploads nothing passes no factory. Completes with true once the
 * face cloud answered (whatever it said), false after a failure or the time-out.
 */
export function checkImageBase64<A>(
  context: unknown,
  base64: string,
  store: FaceCheckStore<A> | null | undefined,
  makeUploadAction: (() => A) | null | undefined,
  options: { timeoutMs?: number } = {},
): Promise<boolean> {
  return requestBDFaceWidtDialog(
    context,
    (error) => console.log(error),
    () =>
      HttpManager.getInstance().post(
        `${faceHost()}/rest/2.0/face/v3/faceverify?access_token=${encodeURIComponent(storedToken())}`,
        { body: [{ image: base64, image_type: 'BASE64', face_field: 'face_type,probability' }] },
      ),
    (reply) => {
      if (!isHumanFace(reply)) {
        showToast('未监测到真人面孔');
        return;
      }
      if (store && makeUploadAction) store.dispatch(makeUploadAction());
    },
    options,
  );
}

export const BDImageUtils = { getToken, checkImageBase64 };
