/*
 * Walks the member through three self-introduction cards and submits them together after the last.
 * Each card has a controller that lives as long as the page; typing writes to the controller,
 * whose listener dispatches the text to the store. The next button checks only the current card,
 * then either advances or dispatches the save. The page leaves for the tabs when `introduceState`
 * changes into Success, or at once through the skip button.
 */
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sp } from '../../uitls/ScreenUtil';
import { goNameAndRemoveAll, showToast } from '../../uitls/Utils';
import { getIntroducePage } from '../../widget/IntroducePage';
import { TextEditingController, textAll } from '../../widget/WidgetUtils';
import { useDoubleBackToExit } from '../../base/doubleBackToExit';
import { IntroduceState, Inputs, type PersonalDataIntroduceReduxState } from './PersonalDataIntroduceState';
import {
  InputChangeAction,
  IntroduceRegisterAction,
  createPersonalDataIntroduceStore,
} from './PersonalDataIntroduceRedux';
import { usePageStore } from '../../base/redux/usePageStore';
import { onChangeInto } from './onChangeInto';
import { GradientButton, SkipButton } from './registerView';

/**
 * Applied to every card by the next button. The store's own check demands ten only of the second
 * and third parts, so for the first card this is the stricter rule.
 */
export const MIN_PART_LENGTH = 10;
/**
 * Handed to the card as its input limit; the next button does not test it again.
 */
export const MAX_PART_LENGTH = 150;

interface Card {
  title: string;
  placeholder: string;
  example: string;
  input: Inputs;
}

/**
 * The order sets the page order, and the array index also pairs each card with its controller. The
 * `currentPage < 3` test and the "/3" in the title rely on there being three entries, so adding or
 * removing a card means changing those as well.
 */
export const INTRODUCE_CARDS: readonly Card[] = [
  {
    title: '说说你平时生活是个什么样的人？',
    placeholder: '你平时的生活是个什么样子？有什么兴趣爱好吗？',
    example:
      '例：我的工作是一名医生，平时的工作很忙，医院和家里两点一线，每当我休息的时候，我喜欢运动，比如健身，跑步，也喜欢做饭，休息的时候经常会做一些好吃的。',
    input: Inputs.EDIT_1,
  },
  {
    title: '说说你是个什么性格的人？',
    placeholder: '说说你是个什么性格的人？请输入不少于10个字',
    example:
      '例：我是典型的白羊座，性格热情，喜欢认识新朋友，遇到喜欢的人我一定会对他很好很好的。我偶尔也有多愁善感的一面，尤其是看到小动物有关的事情我很容易感动。',
    input: Inputs.EDIT_2,
  },
  {
    title: '你想找一个什么样的人？',
    placeholder: '你想找一个什么样的人？你想和他一起做什么？',
    example:
      '例：我的理想型是找一个长相斯文的男生，性格温柔顾家，希望在我们恋爱的时候不要冷战，我很想和他一起去海边走走，吹吹海风，这样我会觉得很幸福。',
    input: Inputs.EDIT_3,
  },
];

/** No reset action: the page leaves on the change into Success, once. */
const onStateChange = onChangeInto<PersonalDataIntroduceReduxState, 'introduceState'>(
  'introduceState',
  IntroduceState.Success,
  () => void goNameAndRemoveAll('tabs'),
);

/** Registration step 3: the self-introduction, one card at a time. */
export function PersonalDataIntroduceWidget() {
  const route = useRoute();
  // The state is not needed for drawing, since the texts sit in the controllers, but the hook
  // still supplies the store and watches for the change that leaves the page.
  const [, store] = usePageStore(createPersonalDataIntroduceStore, { onChange: onStateChange });
  // Counts from 1 because it is shown as the step number; the lookups subtract 1, so page 3 reads
  // index 2.
  const [currentPage, setCurrentPage] = useState(1);
  // All three are created up front, so the text of a finished card outlives the move to the next
  // one.
  const [controllers] = useState(() => INTRODUCE_CARDS.map(() => new TextEditingController()));
  const latestStore = useRef(store);
  latestStore.current = store;
  useDoubleBackToExit();

  // Subscribes once per mount, as the controllers never change; the ref lets the listeners reach
  // the store of the latest render. The cleanup detaches them so that none is left dispatching
  // after the page is gone.
  useEffect(() => {
    const offs = controllers.map((c, i) =>
      c.addListener(
        () => void latestStore.current.dispatch(InputChangeAction({ text: c.text, input: INTRODUCE_CARDS[i].input })),
      ),
    );
    return () => offs.forEach((off) => off());
  }, [controllers]);

  const card = INTRODUCE_CARDS[currentPage - 1];
  const controller = controllers[currentPage - 1];

  const onNext = () => {
    // Tests the controller and not the store, so the check concerns just the visible card: 9
    // characters bring the toast and keep the page, 10 go on.
    if (controller.text.length < MIN_PART_LENGTH) {
      showToast('不能少于10个字');
      return;
    }
    // Pages 1 and 2 only advance. On page 3 the save is dispatched without passing any text,
    // because the listeners have already put all three parts in the store.
    if (currentPage < 3) setCurrentPage(currentPage + 1);
    else void store.dispatch(IntroduceRegisterAction({ context: route }));
  };

  return (
    <div className="register-page" style={{ background: hex('#EEEEEE') }}>
      <div className="register-bar" style={{ background: hex('#FFFFFF') }}>
        <span className="register-bar-title" style={{ whiteSpace: 'pre' }}>
          <span style={{ color: hex('#333333'), fontSize: sp(32) }}>自我介绍</span>
          <span className="register-bar-step" style={{ color: hex('#EB5B74'), fontSize: sp(24) }}>
            {currentPage}
          </span>
          <span style={{ color: hex('#333333'), fontSize: sp(24) }}>/3</span>
        </span>
      </div>
      <div className="register-body register-body-scroll">
        <div
          className="introduce-banner"
          style={{
            height: sh(55),
            background: hex('#FFE9A8'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {textAll('#DD8201', 24, '认真填写才能通过审核哦！')}
        </div>
        <div style={{ height: sh(35) }} />
        {getIntroducePage({
          cardKey: currentPage,
          className: 'introduce-card',
          card: currentPage,
          title: card.title,
          placeholder: card.placeholder,
          example: card.example,
          maxLength: MAX_PART_LENGTH,
          onChanged: (text) => {
            // The only write to the controller; skipping it would leave both the length check and
            // the store with the old text.
            controller.text = text;
          },
          children: (
            <>
              <GradientButton text="下一步" onPress={onNext} />
              <div style={{ height: sh(20) }} />
              <SkipButton onPress={() => void goNameAndRemoveAll('tabs')} />
            </>
          ),
        })}
      </div>
    </div>
  );
}
