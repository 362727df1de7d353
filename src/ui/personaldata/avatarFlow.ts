import { showAssetDialog } from '../../base/AssetPicHelpler';
import { checkImageBase64 } from '../../uitls/BDImageUtils';
import { image2Base64, showToast } from '../../uitls/Utils';
import { UploadIconAction, type PersonalDataStore } from './PersonalDataRedux';

/**
 * The avatar: a photo picked and cropped (the sheet tells the member when nothing was picked),
 * read as Base64 and face-checked; a real face goes on to the store's upload.
 */
export async function startAvatarFlow(context: unknown, store: PersonalDataStore): Promise<void> {
  const path = await showAssetDialog(context);
  if (path === null) return;
  let base64 = '';
  try {
    base64 = await image2Base64(path);
  } catch {
    base64 = '';
  }
  if (base64 === '') {
    showToast('未监测到真人面孔');
    return;
  }
  await checkImageBase64(context, base64, store, () => UploadIconAction({ context, path }));
}
