/**
 * Measures what a decompression bomb costs the sandbox (not a test):
 *   npx tsx sandbox/src/bombCheck.ts [--gib 1]
 *
 * Starts a sandbox in this process, makes a 1 x 1 PNG whose image data inflates to a gigabyte
 * (about a megabyte of file), and uploads it as an avatar and sends it to the face check while
 * other calls ("GetVersion") go on every 20 ms. Prints the memory of the process (resident,
 * sampled every 5 ms) before and at its highest, and the other calls' latency before and during;
 * exits non-zero when the bomb is filed or read as a face, the memory rises by 50 MB or more, or
 * another call takes longer than 100 ms.
 */
import { createHmac } from 'node:crypto';
import { generateDevKeys } from './keys.ts';
import { startSandbox } from './server.ts';
import { SandboxControl, FIXTURE_PHONES, FIXTURE_USER_IDS } from './client.ts';
import { pngBomb } from './__tests__/media.ts';

const gibAt = process.argv.indexOf('--gib');
const GIB = gibAt > 0 ? Number(process.argv[gibAt + 1]) : 1;
const MB = 1024 * 1024;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const file = await pngBomb(GIB * 1024 * MB);
  console.log(`bomb: ${(file.length / 1024).toFixed(0)} KiB, inflating to ${GIB} GiB, header 1 x 1`);
  const keys = generateDevKeys();
  const sb = await startSandbox({ keys });
  try {
    const control = new SandboxControl(sb.businessUrl, sb.controlSecret);
    const { token } = await control.login({ userId: FIXTURE_USER_IDS.verified });
    const faceToken = (await (
      await fetch(
        `${sb.faceUrl}/oauth/2.0/token?grant_type=client_credentials&client_id=${keys.faceClientId}&client_secret=${keys.faceClientSecret}`,
        { method: 'POST' },
      )
    ).json()) as { access_token: string };

    // Other calls, every 20 ms, timed.
    const latencies: { at: number; ms: number }[] = [];
    let running = true;
    const others = (async () => {
      while (running) {
        const started = performance.now();
        await fetch(`${sb.businessUrl}/httpService/UserInfo.ashx`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, token },
          body: JSON.stringify({ action: 'GetVersion' }),
        }).then((r) => r.text());
        latencies.push({ at: started, ms: performance.now() - started });
        await sleep(20);
      }
    })();
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);

    await sleep(1000);
    globalThis.gc?.();
    const baseline = process.memoryUsage.rss();
    peak = baseline;
    const during = performance.now();

    const key = `ava/${FIXTURE_PHONES.verified}_bomb.png`;
    const policy = Buffer.from(
      '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}',
    ).toString('base64');
    const form = new FormData();
    form.append('key', key);
    form.append('success_action_status', '200');
    form.append('OSSAccessKeyId', keys.ossAccessKeyId);
    form.append('policy', policy);
    form.append('signature', createHmac('sha1', keys.ossAccessKeySecret).update(policy).digest('base64'));
    const callbackBody = new URLSearchParams({ object: key, file: 'ava', deleteid: '' }).toString();
    form.append(
      'callback',
      Buffer.from(JSON.stringify({ callbackUrl: `${sb.businessUrl}/pages/OssCallBack.aspx`, callbackBody })).toString(
        'base64',
      ),
    );
    form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'bomb.png');
    const upload = (await (await fetch(`${sb.ossUrl}/`, { method: 'POST', body: form })).json()) as Record<
      string,
      unknown
    >;
    const face = (await (
      await fetch(`${sb.faceUrl}/rest/2.0/face/v3/faceverify?access_token=${faceToken.access_token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify([{ image: file.toString('base64'), image_type: 'BASE64', face_field: 'spoofing' }]),
      })
    ).json()) as Record<string, unknown>;
    const spent = performance.now() - during;
    await sleep(500);
    running = false;
    await others;
    clearInterval(sampler);

    const before = latencies.filter((l) => l.at < during).map((l) => l.ms);
    const meanwhile = latencies.filter((l) => l.at >= during).map((l) => l.ms);
    const rise = (peak - baseline) / MB;
    const slowest = Math.max(...meanwhile);
    console.log(`upload: ${JSON.stringify(upload)}`);
    console.log(`face check: error_code ${String(face.error_code)} ${String(face.error_msg)}`);
    console.log(`both answered in ${spent.toFixed(0)} ms`);
    console.log(
      `memory (rss): ${(baseline / MB).toFixed(0)} MB before, ${(peak / MB).toFixed(0)} MB at most: +${rise.toFixed(1)} MB`,
    );
    console.log(
      `other calls: before ${before.length}, slowest ${Math.max(...before).toFixed(1)} ms; meanwhile ${meanwhile.length}, slowest ${slowest.toFixed(1)} ms`,
    );
    const refused = upload.status === 'FAIL' && face.error_code === 222203;
    const ok = refused && rise < 50 && slowest <= 100;
    console.log(ok ? 'bomb refused within bounds' : 'bomb check FAILED');
    if (!ok) process.exitCode = 1;
  } finally {
    await sb.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
