/*
 * Sends one file and reports the result as an UploadOutcome, turning transfer failures into values
 * instead of rejections. The shape of the request's file picks the path: a blob is posted with
 * fetch, a device path goes to the plugin. Both paths use the same TransferError codes, so callers
 * need not know which one ran.
 */
import type { TransferErrorCode, UploadOutcome, UploadRequest } from './file-transfer';
import { TransferError } from './file-transfer';
/** The plugin's error codes, by what they mean to us. */
const PLUGIN_CODES: Readonly<Record<string, TransferErrorCode>> = {
  'OS-PLUG-FLTR-0005': TransferError.invalidUrl,
  'OS-PLUG-FLTR-0007': TransferError.fileNotFound,
  'OS-PLUG-FLTR-0008': TransferError.connection,
  'OS-PLUG-FLTR-0009': TransferError.notModified,
  'OS-PLUG-FLTR-0010': TransferError.httpError,
};

/**
 * Device files go through the Capacitor file-transfer plugin, which names the file part after the
 * file's own name; a file chosen in a browser is posted as form data with the name given.
 */
export function uploadWithCapacitor(request: UploadRequest): Promise<UploadOutcome> {
  return 'blob' in request.file
    ? postForm(request, request.file.blob)
    : sendFile(request, request.file.path);
}

async function sendFile(request: UploadRequest, path: string): Promise<UploadOutcome> {
  try {
    // Loaded inside the try, so a failed import also ends as a failed outcome.
    const { FileTransfer: plugin } = await import('@capacitor/file-transfer');
    const result = await plugin.uploadFile({
      url: request.url,
      path,
      method: 'POST',
      chunkedMode: false,
      fileKey: request.fileKey,
      mimeType: request.mimeType,
      params: { ...request.params },
      headers: { ...request.headers },
    });
    return {
      ok: true,
      responseCode: Number(result.responseCode),
      response: result.response ?? '',
    };
  } catch (error: unknown) {
    return pluginFailure(error);
  }
}

async function postForm(request: UploadRequest, blob: Blob): Promise<UploadOutcome> {
  const form = new FormData();
  // Wrapping the blob gives the part the requested name and type, whatever type the blob had. The
  // browser writes the multipart content type with its boundary itself.
  form.append(request.fileKey, new File([blob], request.fileName, { type: request.mimeType }));
  for (const [name, value] of Object.entries(request.params)) form.append(name, value);
  let answer: Response;
  try {
    answer = await fetch(request.url, {
      method: 'POST',
      headers: { ...request.headers },
      body: form,
    });
  } catch {
    // fetch rejects when no response came; a status such as 413 still resolves and is handled by
    // the ok check below.
    return { ok: false, code: TransferError.connection };
  }
  // A body that cannot be read becomes empty text, so the status alone decides the outcome.
  const text = await answer.text().catch(() => '');
  if (!answer.ok) return { ok: false, code: TransferError.httpError, httpStatus: answer.status };
  return { ok: true, responseCode: answer.status, response: text };
}

/**
 * Accepts anything thrown: a value that is no object is read as an empty record. An unlisted or
 * missing code becomes aborted. For example, code OS-PLUG-FLTR-0010 with data.httpStatus 413 gives
 * httpError with httpStatus 413.
 */
function pluginFailure(error: unknown): UploadOutcome {
  const record = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    data?: { httpStatus?: unknown };
    httpStatus?: unknown;
  };
  const code =
    (typeof record.code === 'string' ? PLUGIN_CODES[record.code] : undefined) ??
    TransferError.aborted;
  // The status may sit on the error or in its data, the error's own coming first; it is left out
  // unless it is a number.
  const status = record.httpStatus ?? record.data?.httpStatus;
  return typeof status === 'number' ? { ok: false, code, httpStatus: status } : { ok: false, code };
}
