import { joinIntroduce } from '../../contants/Contants';
import { PersonalDataIntroduceReduxState } from './PersonalDataIntroduceState';

export * from './PersonalDataIntroduceState';

/** The save checks in their order (lengths in UTF-16 code units). */
export function introduceRefusal(state: PersonalDataIntroduceReduxState): string | null {
  if (state.edit_1 === undefined || state.edit_1 === null || state.edit_1 === '') return '请先填写自我介绍';
  if ((state.edit_2 ?? '').length < 10) return '性格介绍不能少于10个字';
  if ((state.edit_3 ?? '').length < 10) return '理性介绍不能少于10个字';
  return null;
}

/** "UpdateUserInfo" of the self-introduction: the parts joined by the separator. */
export function introduceBody(state: PersonalDataIntroduceReduxState): Record<string, string> {
  return {
    action: 'UpdateUserInfo',
    newValue: joinIntroduce([state.edit_1 ?? '', state.edit_2 ?? '', state.edit_3 ?? '']),
    updateType: 'explain',
  };
}
