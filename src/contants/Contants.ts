/** Fixed values shared by several pages: form option lists, upload folders, the intro separator. */
export class Contants {
  static readonly sex: readonly string[] = Object.freeze(['男', '女']);
  static readonly children: readonly string[] = Object.freeze(['没有', '1个', '2个', '3个及以上']);
  static readonly drink: readonly string[] = Object.freeze(['不喝酒', '偶尔', '较多']);
  static readonly smoke: readonly string[] = Object.freeze(['不抽烟', '偶尔', '较多']);
  static readonly car: readonly string[] = Object.freeze(['无车', '1辆', '2辆', '3辆及以上']);
  static readonly house: readonly string[] = Object.freeze(['无房', '1套', '2套', '3套及以上']);
  static readonly education: readonly string[] = Object.freeze(['初中及以下', '高中', '大专', '本科', '硕士', '博士']);
  static readonly job: readonly string[] = Object.freeze([
    '自由职业者',
    '个体户',
    '金融',
    '销售人员',
    '建筑工程师',
    '工人',
    '厨师',
    '学生',
    '公务员',
    '司机',
    '工程师',
    '打工',
    '电商人员',
    '餐饮人员',
    '技术员',
    '互联网运营',
    '设计师',
    '项目经理',
    '普工',
    '医生',
    '装修人员',
    'IT人员',
    '国企员工',
    '创业者',
    '程序员',
  ]);
  static readonly yearCome: readonly string[] = Object.freeze(['5万以下', '5-10万', '10-20万', '20-80万', '80万以上']);
  static readonly marriage: readonly string[] = Object.freeze(['未婚', '离异', '丧偶']);

  static readonly back_icon = 'images/back.png';

  /** Upload folders: the first segment of a stored object's key. */
  static readonly ava = 'ava';
  static readonly letter = 'letter';
  static readonly life = 'life';
  static readonly voice = 'voice';

  /** Joins the parts of a self-introduction into the one text the server stores (13 characters). */
  static readonly pell_arin = '#@!velmora!@#';
}

/** Joins self-introduction parts: the first part, then separator + part for each later non-empty part. */
export function joinIntroduce(parts: readonly string[]): string {
  const [first = '', ...rest] = parts;
  return rest.reduce((text, part) => (part === '' ? text : text + Contants.pell_arin + part), first);
}

/** Splits a stored self-introduction into its parts. */
export function splitIntroduce(text: string): string[] {
  return text.split(Contants.pell_arin);
}

/** The six header backgrounds of the own profile page, by index. */
export const BACKGROUNDS: readonly string[] = Object.freeze([
  'images/bj1.png',
  'images/bj2.png',
  'images/bj3.png',
  'images/bj4.png',
  'images/bj5.png',
  'images/bj6.png',
]);

/** Labels of the coded fields, as the profile shows them; any other code shows nothing. */
export const SALARY_LABELS: Record<number, string> = {
  1: '5万以下',
  2: '5万-10万',
  3: '10-20万',
  4: '20-80万',
  5: '80万以上',
};
export const EDUCATION_LABELS: Record<number, string> = {
  1: '博士',
  2: '硕士',
  3: '本科',
  4: '大专',
  5: '高中',
  6: '初中及以下',
};
export const MARRIAGE_LABELS: Record<number, string> = { 1: '未婚', 2: '离异', 3: '丧偶' };

export function labelOf(table: Record<number, string>, code: number | null | undefined): string {
  return code !== null && code !== undefined && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : '';
}
