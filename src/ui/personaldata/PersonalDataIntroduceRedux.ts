/*
 * Keeps the three typed parts of the self-introduction and saves them as one text. On a save,
 * `introduceRefusal` names the first part that falls short; if none does, `introduceValue` joins
 * the parts and the result goes to the register call. The outcome ends up in `introduceState`.
 */
import { pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { joinIntroduce } from '../../contants/Contants';
import { postRegisterIntroduce } from '../../api/register';
import { readMessages } from '../../api/reply';
import { IntroduceState, Inputs, PersonalDataIntroduceReduxState } from './PersonalDataIntroduceState';

export * from './PersonalDataIntroduceState';

/** The save checks in their order (lengths in UTF-16 code units). */
export function introduceRefusal(state: PersonalDataIntroduceReduxState): string | null {
  // The first part only has to be non-empty, so a single character is enough, unlike the ten asked
  // of the other two.
  if (state.edit_1 === undefined || state.edit_1 === null || state.edit_1 === '') return '请先填写自我介绍';
  // A part never typed counts as length 0 and is refused. Nine Chinese characters fail and ten
  // pass, but an emoji outside the basic plane counts as two.
  if ((state.edit_2 ?? '').length < 10) return '性格介绍不能少于10个字';
  if ((state.edit_3 ?? '').length < 10) return '理性介绍不能少于10个字';
  return null;
}

/** The saved self-introduction: the parts joined by the separator. */
export function introduceValue(state: PersonalDataIntroduceReduxState): string {
  // A missing part becomes empty text instead of being dropped, so three parts are always joined
  // and each keeps its position.
  return joinIntroduce([state.edit_1 ?? '', state.edit_2 ?? '', state.edit_3 ?? '']);
}

// ---- store ------------------------------------------------------------------------------------

const parts = pageStore('PersonalDataIntroduceRedux', () => new PersonalDataIntroduceReduxState({}));

export const { InputChangeAction, IntroduceRegisterAction, IntroduceRegisterResultAction } = parts.actions({
  InputChangeAction: payload<{ text: string; input: Inputs }>(),
  IntroduceRegisterAction: payload<{ context: unknown }>(),
  IntroduceRegisterResultAction: payload<RequestResult<unknown>>(),
});

const introduceStep = parts.request({
  load: IntroduceRegisterAction,
  result: IntroduceRegisterResultAction,
  status: [
    'introduceState',
    { Loading: IntroduceState.Loading, Success: IntroduceState.Success, Error: IntroduceState.Error },
  ],
  validate: introduceRefusal,
  // Joins the parts from the state the step passes in, the same fields that `introduceRefusal`
  // checks.
  request: (state) => postRegisterIntroduce(introduceValue(state)),
  read: readMessages,
});

/**
 * Each key is a value of `Inputs` and each value a state field, so a new part needs an entry here
 * as well as in the checks and the join.
 */
export const PersonalDataIntroduceRedux = {
  inputChangeReducer: parts.inputs(InputChangeAction, { EDIT_1: 'edit_1', EDIT_2: 'edit_2', EDIT_3: 'edit_3' }),
  miscReducer: introduceStep.reducer,
  introduceMiddleware: introduceStep.middleware,
};

export const createPersonalDataIntroduceStore = () => parts.create(PersonalDataIntroduceRedux);
export type PersonalDataIntroduceStore = ReturnType<typeof createPersonalDataIntroduceStore>;
