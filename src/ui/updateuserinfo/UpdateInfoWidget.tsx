/*
 * Lets the member edit the basic profile row by row, saving each confirmed choice to the server at
 * once. The row table drives the page: a row with options opens the bottom picker, one without
 * opens the city picker, and both end in the same save step. That step posts the row's key and new
 * value, and only after an accepted reply changes the row's text and has the cached member read
 * again. The texts are taken from the cached member once, when the page opens, and from then on
 * follow the saves alone.
 */
import { useRef, useState } from 'react';
import { postUpdateUserInfo } from '../../api/member';
import type { UserInfo } from '../../bean';
import { Contants, EDUCATION_LABELS, MARRIAGE_LABELS, SALARY_LABELS, labelOf } from '../../contants/Contants';
import { useRoute, useWillPop } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { refreshMember, UserInfoHelper } from '../../uitls/UserInfoHelper';
import { getEducationStatus, getSalartyStatus, pop } from '../../uitls/Utils';
import { isSuccessd } from '../../uitls/businessRequestHelper';
import { FixedExtentScrollController, getGrayLine, showBottomPicker } from '../../widget/WidgetUtils';
import { PROFILE_CITY_START, joinCity, showCityPicker, splitCity } from '../../widget/city/CityPicker';
import { PageFrame } from '../../base/buildBusinessScaffoldHelper';
import { FormRow } from '../../widget/FormRow';

/** The code a marriage option is sent as. */
export function marriageCode(text: string): string {
  // Codes count from 1 in the order of the options, so the second option gives "2"; a text that is
  // not in the list gives "0".
  const i = Contants.marriage.indexOf(text);
  return String(i < 0 ? 0 : i + 1);
}

/**
 * Each key serves as the member field, the index into the shown texts and the update type posted
 * to the server, so renaming one changes the request.
 */
type RowKey =
  | 'marriageStatus'
  | 'salary'
  | 'occupation'
  | 'education'
  | 'homeTown'
  | 'workAddress'
  | 'isBuyHouse'
  | 'isBuyCar'
  | 'isSmoking'
  | 'isDrink'
  | 'isHaveKids';

interface ListRow {
  key: RowKey;
  label: string;
  /**
   * Left out for the two address rows, which is what sends their taps to the city picker.
   */
  options?: readonly string[];
  /** The "newValue" sent for a chosen option. */
  send?: (text: string) => string;
}

const ROWS: ListRow[] = [
  { key: 'marriageStatus', label: '婚姻状况', options: Contants.marriage, send: marriageCode },
  { key: 'salary', label: '年收入', options: Contants.yearCome, send: (t) => String(getSalartyStatus(t)) },
  { key: 'occupation', label: '职业', options: Contants.job },
  { key: 'education', label: '学历', options: Contants.education, send: (t) => String(getEducationStatus(t)) },
  { key: 'homeTown', label: '家乡' },
  { key: 'workAddress', label: '工作居住地' },
  { key: 'isBuyHouse', label: '房产', options: Contants.house },
  { key: 'isBuyCar', label: '车', options: Contants.car },
  { key: 'isSmoking', label: '抽烟', options: Contants.smoke },
  { key: 'isDrink', label: '喝酒', options: Contants.drink },
  { key: 'isHaveKids', label: '孩子数量', options: Contants.children },
];

/** What each row shows for the member when the page opens. */
export function rowTexts(member: UserInfo | null): Record<RowKey, string> {
  const t = (v: string | null | undefined) => v ?? '';
  return {
    marriageStatus: labelOf(MARRIAGE_LABELS, member?.marriageStatus),
    salary: labelOf(SALARY_LABELS, member?.salary),
    occupation: t(member?.occupation),
    education: labelOf(EDUCATION_LABELS, member?.education),
    homeTown: t(member?.homeTown),
    workAddress: t(member?.workAddress),
    isBuyHouse: t(member?.isBuyHouse),
    isBuyCar: t(member?.isBuyCar),
    isSmoking: t(member?.isSmoking),
    isDrink: t(member?.isDrink),
    isHaveKids: t(member?.isHaveKids),
  };
}

/**
 * Where a row's picker starts: the option the row shows (the last equal one), else the first.
 * The income row shows "5万-10万" for code 2 while its option reads "5-10万": it starts there too,
 * so a confirm without moving sends the code the member has.
 */
export function pickerStart(key: RowKey, options: readonly string[], text: string): number {
  // Needed only until the first income save: the opening text is the label "5万-10万", which equals
  // no option, whereas a saved row shows the option's own text. Swapped for yearCome[1], it is
  // found at index 1 and doesn't fall back to index 0.
  const shown = key === 'salary' && text === SALARY_LABELS[2] ? Contants.yearCome[1] : text;
  const i = options.lastIndexOf(shown);
  return i < 0 ? 0 : i;
}

async function _updateInfo(updateType: string, newValue: string): Promise<boolean> {
  const reply = await postUpdateUserInfo(updateType, newValue);
  return isSuccessd(reply);
}

/** The page of route "updateinfo": every confirmed choice is saved at once, row by row. */
export function UpdateInfoWidget() {
  const route = useRoute();
  const [texts, setTexts] = useState(() => rowTexts(UserInfoHelper.getInstance().userInfo));
  // A ref, since no drawing depends on it; the title bar's back button hands it to the previous
  // page as the result.
  const saved = useRef(false);

  useWillPop(() => {
    pop({ arguments: true });
    return false;
  });

  const save = async (key: RowKey, newValue: string, shown: string) => {
    // A refused save leaves the row's old text, the flag and the cached member as they were.
    if (!(await _updateInfo(key, newValue))) return;
    saved.current = true;
    // Works on the latest texts, so two saves that overlap on different rows don't undo each
    // other.
    setTexts((old) => ({ ...old, [key]: shown }));
    await refreshMember();
  };

  const tapList = async (row: ListRow) => {
    const options = row.options!;
    const start = pickerStart(row.key, options, texts[row.key]);
    const chosen = await showBottomPicker(route, options, new FixedExtentScrollController(start), '', {
      one_Index: start,
    });
    // An empty string means nothing was chosen, so no request goes out.
    if (chosen === '') return;
    // What is sent and what is shown may differ: the second marriage option posts "2" while the
    // row shows its text. Rows without a converter post the text itself.
    await save(row.key, row.send ? row.send(chosen) : chosen, chosen);
  };

  const tapAddress = async (row: ListRow) => {
    const choice = await showCityPicker(route, splitCity(texts[row.key], PROFILE_CITY_START));
    if (!choice) return;
    const value = joinCity(choice);
    await save(row.key, value, value);
  };

  return (
    <PageFrame title="基本信息" onBack={() => pop({ arguments: saved.current })}>
      <div
        className="update-info"
        style={{
          margin: `${sw(30)}px ${sw(30)}px ${sw(75)}px`,
          padding: sw(20),
          background: hex('#FFFFFF'),
          borderRadius: sw(10),
        }}
      >
        {ROWS.map((row) => (
          <div key={row.key}>
            <FormRow
              label={row.label}
              value={texts[row.key]}
              onTap={() => void (row.options ? tapList(row) : tapAddress(row))}
            />
            <div style={{ height: sh(20) }} />
            {getGrayLine()}
            <div style={{ height: sh(20) }} />
          </div>
        ))}
        <div style={{ height: sh(60) }} />
      </div>
    </PageFrame>
  );
}
