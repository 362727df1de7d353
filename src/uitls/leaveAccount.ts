import type { HttpReply } from './HttpReply';
import { AppRoute } from '../rotes/Navigator';
import { showConfirmDialog } from '../widget/DialogUtils';
import { signOut } from './SignIn';
import { showToast } from './toast';
import { requestWidtDialog } from './businessRequestHelper';

/**
 * Logout and account cancellation: asks `question` (the red-titled "温馨提示!" with `confirm` on
 * the left), sends `leave` (the sign-out or the cancellation) under the progress box and, on the
 * server's yes, leaves the account on this device. A failure is toasted unless the page is gone (a refused login has already taken the
 * member to the welcome page with its own toast).
 */
export async function confirmAndLeave(
  context: unknown,
  question: string,
  confirm: string,
  leave: () => Promise<HttpReply | undefined>,
): Promise<void> {
  const yes = await showConfirmDialog(question, context, '温馨提示!', {
    left: confirm,
    leftIsDefaultAction: false,
    rightIsDefaultAction: true,
    titleColor: '#FF0000',
  });
  if (!yes) return;
  await requestWidtDialog(
    context,
    (error) => {
      if (!(context instanceof AppRoute) || context.isActive) showToast(error);
    },
    leave,
    () => signOut(),
  );
}
