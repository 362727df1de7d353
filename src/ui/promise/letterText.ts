/** The company that runs the service, named on the letter. */
export const COMPANY = 'Quarrowen';

/** The commitment letter's prose; the page sets it as one text with its own line breaks. */
export const LETTER_TEXT = [
  `${COMPANY}: `,
  `     本人已成为${COMPANY}旗下婚恋品牌“Velmora”（以下简称“Velmora”）的付费会员，已按要求如实提交本人的个人信息及相关证件材料，现做如下承诺: `,
  '    (1)本人知悉“Velmora”是严肃的婚恋交友平台，本人在平台上以及对公司的一切言行均以婚恋交友为宗旨，以结婚为目的，尊重公序良俗，遵守法律法规。',
  '    (2)本人入会时为单身（无配偶、无固定交往对象）；会员期间如不再单身（配对成功、恋爱、结婚、登记等），将立即告知公司。',
  '    (3)本人提交的全部信息及证件完整、真实、有效；本人同意公司委托第三方认证机构进行核实，同意公司为婚恋匹配向他人提供本人的信息，并承诺不泄露在交友过程中获知的他人个人信息。',
  '    (4)本人无不宜结婚的身体或精神疾病及缺陷，无违法犯罪记录，亦不是任何案件的嫌疑人。',
  '    (5)本人与其他会员的交往属本人的自主行为，由本人承担相应的法律责任；对借款、索要钱财、礼物或性关系等要求，本人将审慎对待，保护自身的人身和财产安全；由此产生的纠纷和损失由当事人自行解决，公司不承担责任。',
  '    (6)本人具有完全民事行为能力，以上承诺均为本人的真实意思表示；如有违反，由本人承担全部责任，并赔偿由此给公司造成的损失。',
].join('\n');

/** "2021  年  6  月  3  日": the numbers without leading zeros. */
export function signDateText(date: Date): string {
  return `${date.getFullYear()}  年  ${date.getMonth() + 1}  月  ${date.getDate()}  日`;
}
