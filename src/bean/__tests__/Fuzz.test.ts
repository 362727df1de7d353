/*
 * Feeds each reader in the table 400 damaged copies of its fixture and accepts two outcomes: a
 * BeanTypeError whose message holds none of the planted texts, or a bean whose JSON reads back to
 * the same JSON. One seeded generator drives each reader's run: mutate picks places through slots
 * and fills them through junk, which notes in marks the texts the message must not contain. The
 * draws form one sequence, so adding or moving a rand() call changes the inputs that follow it.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, decodeJson, encodeJson, type JsonValue } from '../../uitls/JsonCodec';
import { BeanTypeError, type PlainOps } from '../base/Record';
import { readers } from './fixtures';

/** A small seeded generator, so that every run feeds the same inputs. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result over 2^32 lies in [0, 1), so Math.floor(rand() * 12) stays within
    // 0 to 11.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Container = { [k: string]: JsonValue } | JsonValue[];

/** Every place in a decoded value where a value sits: its container and its key. */
function slots(value: JsonValue, out: [Container, string | number][] = []): [Container, string | number][] {
  // A container's slot is listed before the slots inside it: {"a":[1,2]} gives a, 0, 1. A
  // LosslessNumber is an object too, but counts as a leaf.
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      out.push([value, i]);
      slots(item, out);
    });
  } else if (value !== null && typeof value === 'object' && !(value instanceof LosslessNumber)) {
    for (const key of Object.keys(value)) {
      out.push([value, key]);
      slots(value[key], out);
    }
  }
  return out;
}

/** Builds a mistyped value; texts that could identify it are recorded in `marks`. */
function junk(rand: () => number, n: number, marks: string[]): JsonValue {
  const mark = `fz${n}q${Math.floor(rand() * 1e6)}`;
  const pick = Math.floor(rand() * 12);
  const remember = <T extends JsonValue>(v: T, text: string): T => {
    marks.push(text);
    return v;
  };
  switch (pick) {
    case 0:
      return remember(mark, mark);
    case 1:
      return remember(new LosslessNumber(`${7000 + n}.25`), `${7000 + n}.25`);
    case 2:
      return remember(new LosslessNumber(`${81000 + n}.0`), `${81000 + n}.0`);
    case 3:
      return remember(`${93000 + n}`, `${93000 + n}`);
    case 4:
      // The joined digits make at least 20 places, for example 98765432109876543213 for n = 3,
      // which is past the 64-bit range.
      return remember(new LosslessNumber(`98765432109876543${210 + n}`), `98765432109876543${210 + n}`);
    case 5:
      // Booleans, null and empty containers carry no text that could identify them, so they add no
      // mark.
      return rand() < 0.5;
    case 6:
      return remember([mark, 1, null], mark);
    case 7:
      return remember({ junk: mark, explain: 5 }, mark);
    case 8:
      return remember(56000 + n, `${56000 + n}`);
    case 9:
      return [];
    case 10:
      return {};
    default:
      return null;
  }
}

function mutate(text: string, rand: () => number, n: number, marks: string[]): JsonValue {
  if (rand() < 0.06) return junk(rand, n, marks); // no object at all in place of the reply
  const root = decodeJson(text);
  const count = 1 + Math.floor(rand() * 3);
  for (let i = 0; i < count; i++) {
    // Listed anew in each round, because the previous round may have removed slots or added some.
    const all = slots(root);
    if (all.length === 0) break;
    const [container, key] = all[Math.floor(rand() * all.length)];
    // Array entries are replaced rather than deleted, since delete would leave a hole. The draw
    // comes first, so it is spent for arrays as well.
    if (rand() < 0.15 && !Array.isArray(container)) delete container[key as string];
    else (container as Record<string | number, JsonValue>)[key] = junk(rand, n * 10 + i, marks);
  }
  return root;
}

describe('readers under malformed input', () => {
  it.each(readers)('%s raises only its own error, never showing the value', (_name, read, fixture) => {
    const rand = mulberry32(0x5eed + fixture.length);
    let raised = 0;
    let accepted = 0;
    for (let n = 0; n < 400; n++) {
      const marks: string[] = [];
      const input = mutate(fixture, rand, n, marks);
      let bean: PlainOps;
      try {
        bean = read(input) as PlainOps;
      } catch (e) {
        expect(e).toBeInstanceOf(BeanTypeError);
        const message = (e as Error).message;
        for (const m of marks) expect(message).not.toContain(m);
        raised++;
        continue;
      }
      // whatever a reader accepts, its writer gives text that reads back to the same text
      const json = encodeJson(bean.toJson());
      expect(encodeJson((read(decodeJson(json)) as PlainOps).toJson())).toBe(json);
      accepted++;
    }
    // Without these floors, a reader that refused or accepted all 400 inputs would pass with half
    // the checks never run.
    expect(raised).toBeGreaterThan(20);
    expect(accepted).toBeGreaterThan(5);
  });
});
