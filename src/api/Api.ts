import { Config } from '../config/Config';
import { LocalDataStore } from '../uitls/LocalDataStore';

/** Addresses of the outside services. */
export const Api = {
  /**
   * The face cloud's person verification, with the stored access token. Built at each use, so a
   * token stored after start-up (the token request is not awaited) is the one sent.
   */
  get bdFace(): string {
    const token = LocalDataStore.getInstance().getString('KEY_IMAGE_TOKEN');
    return `${Config.faceHost}/rest/2.0/face/v3/person/verify?access_token=${encodeURIComponent(token ?? 'null')}`;
  },
};
