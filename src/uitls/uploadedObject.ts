import type { HttpReply } from '../api/HttpReply';
import { decodeJson, isJsonObject } from './JsonCodec';

/** "id" and "url" of an object-store reply whose text is {"id", "url", "status": "OK"}. */
export function uploadedObject(reply: HttpReply): { id: string; url: string } {
  const body = typeof reply.data === 'string' ? decodeJson(reply.data) : reply.data;
  if (!isJsonObject(body)) return { id: '', url: '' };
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { id: text(body['id']), url: text(body['url']) };
}
