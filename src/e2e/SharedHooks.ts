/** What the end-to-end build's hooks offer the browser tests (window.__velmoraTest.shared). */
export interface SharedHooks {
  /** What each opened block completed with, in the order they completed. */
  answers: { name: string; value: unknown }[];
  /** Texts reported by the text field's onChanged. */
  changes: string[];
  launcher: { launched: string[]; refuse: boolean };
  realName(buttonText: string, message: string): void;
  matchmaker(bean: { phoneNum?: string | null; userName?: string | null; wechatId?: string | null }): void;
  selectPay(title: string): void;
  textField(options: { placeholder: string; maxLength: number; initText?: string }): void;
}
