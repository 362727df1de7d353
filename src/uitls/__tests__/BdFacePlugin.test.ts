/*
 * Checks how BdFacePlugin passes a face capture over its method channel and turns the reply into a
 * result. Replies come either from a channel put in with useChannel or from
 * setWebFaceCaptureReply; both are shared state, so they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BdFacePlugin } from '../BdFacePlugin';
import { PlatformError, WebMethodChannel } from '../../platform/MethodChannel';
import { setWebFaceCaptureReply } from '../../platform/WebFaceCapture';

afterEach(() => {
  BdFacePlugin.useChannel(null);
  setWebFaceCaptureReply(undefined);
});

describe('BdFacePlugin', () => {
  it('sends {language: "zh"} and reads the reply map as it is', async () => {
    const calls: unknown[] = [];
    BdFacePlugin.useChannel(
      new WebMethodChannel('bdface_plugin', {
        async detect(args) {
          calls.push(args);
          return { success: 'true', srcimage: 'AAAA\r\nBBBB' };
        },
      }),
    );
    const result = await new BdFacePlugin().detect();
    expect(calls).toEqual([{ language: 'zh' }]);
    expect(result?.success).toBe('true');
    expect(result?.srcimage).toBe('AAAA\r\nBBBB');
    // The text form of a result must leave the image data out, so printing one does not spill the
    // photo.
    expect(String(result)).not.toContain('AAAA');
  });

  // The plugin does not judge: "false" stays a string, and a missing image reads as null, not
  // undefined.
  it.each([
    ['a refusal text', { success: 'false' }, 'false', null],
    ['no image', { success: 'true' }, 'true', null],
  ])('%s is passed on for the caller to judge', async (_l, reply, success, srcimage) => {
    setWebFaceCaptureReply(reply);
    const result = await new BdFacePlugin().detect();
    expect([result?.success, result?.srcimage]).toEqual([success, srcimage]);
  });

  it('answers nothing for an empty reply and fails for mistyped members or a missing method', async () => {
    setWebFaceCaptureReply(null);
    expect(await new BdFacePlugin().detect()).toBeUndefined();
    // A boolean true is refused, because the member has to be the string "true".
    setWebFaceCaptureReply({ success: true });
    await expect(new BdFacePlugin().detect()).rejects.toThrow(TypeError);
    BdFacePlugin.useChannel(new WebMethodChannel('bdface_plugin', {}));
    await expect(BdFacePlugin.platformVersion).rejects.toBeInstanceOf(PlatformError);
  });
});
