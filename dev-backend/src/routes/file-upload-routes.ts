import { randomBytes } from 'node:crypto';
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import { HttpError, json, readRawBody, type Route } from '../http-kit.ts';

/** Room for a phone clip of a few minutes; larger uploads get 413 as a real gateway would. */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
const MAX_RECEIVED = 200;

/** One part of a multipart body. */
export interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/** One uploaded video as it arrived (not its content). */
export interface ReceivedVideo {
  storedName: string;
  userId: number | string;
  fileName: string;
  name: string;
  partFileName: string;
  contentType: string;
  size: number;
  receivedAt: string;
}

/** The videos that arrived, newest last. */
export class VideoInbox {
  videos: ReceivedVideo[] = [];

  clear(): void {
    this.videos = [];
  }

  note(video: ReceivedVideo): void {
    this.videos.push(video);
    if (this.videos.length > MAX_RECEIVED) this.videos.shift();
  }
}

/** The boundary of a multipart/form-data content type, if that is what it is. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType)) return undefined;
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2];
}

/** Splits a multipart body into its parts; a body that does not follow the format is a 400. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, 'Multipart body without its boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') break;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) break;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd);
    if (next < 0) break;
    const headers = body.subarray(at + 2, headerEnd).toString('utf8');
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, 'A multipart part has no name');
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    parts.push({ name, fileName, contentType, data: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
  throw new HttpError(400, 'Multipart body is cut off or malformed');
}

/** The stored name: the sent name made safe, behind a unique prefix. */
function storedNameOf(fileName: string): string {
  const safe = fileName.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '') || 'video.mp4';
  return `${randomBytes(4).toString('hex')}-${safe}`;
}

/** The video upload: multipart with the file part "file" and the parts "fileName" and "name". */
export function fileUploadRoutes(state: BackendState): Route[] {
  const inbox = state.videos;
  return [
    {
      method: 'POST',
      path: '/api/mobileservice/fileUpload',
      handler: async ({ req }) => {
        const user = requireUser(state, req);
        const boundary = boundaryOf(req.headers['content-type']);
        if (!boundary) throw new HttpError(400, 'The upload must be multipart/form-data');
        const parts = parseMultipart(await readRawBody(req, MAX_UPLOAD_BYTES), boundary);
        const file = parts.find((part) => part.name === 'file' && part.fileName !== undefined);
        if (!file || file.data.length === 0) {
          throw new HttpError(400, 'A non-empty file part "file" is required');
        }
        const field = (name: string) =>
          parts.find((part) => part.name === name && part.fileName === undefined)?.data.toString();
        const fileName = field('fileName');
        if (!fileName) throw new HttpError(400, 'The form part "fileName" is required');
        const storedName = storedNameOf(fileName);
        inbox.note({
          storedName,
          userId: user.info.id,
          fileName,
          name: field('name') ?? '',
          partFileName: file.fileName ?? '',
          contentType: file.contentType ?? '',
          size: file.data.length,
          receivedAt: new Date().toISOString(),
        });
        return { status: 200, text: storedName };
      },
    },
    { method: 'GET', path: '/dev/videos', handler: () => json(200, { videos: inbox.videos }) },
  ];
}
