/** The reply type of the HTTP client, under the name the operations and their readers use. */
export type { HttpReply } from '../uitls/HttpReply';
