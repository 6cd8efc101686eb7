// Multipart upload in the browser (and in Node tests): the picker hands over a
// blob: or data: address, which fetch reads back into a form part.
import type { FileUpload, UploadAnswer } from './siteUpload';

export type { FileUpload, UploadAnswer } from './siteUpload';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

function fileName(upload: FileUpload): string {
  if (upload.fileName) return upload.fileName;
  const last = upload.fileUri.split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (!upload.fileUri.startsWith('data:') && /\.[a-z0-9]+$/i.test(last)) return last;
  return `upload.${EXTENSIONS[upload.mimeType] ?? 'bin'}`;
}

export async function uploadFile(upload: FileUpload): Promise<UploadAnswer> {
  const source = await fetch(upload.fileUri);
  const bytes = await source.blob();
  const form = new FormData();
  for (const [name, value] of Object.entries(upload.fields)) form.append(name, value);
  // The declared type wins over whatever the blob address implied.
  form.append(
    upload.fieldName,
    bytes.slice(0, bytes.size, upload.mimeType) as Blob,
    fileName(upload),
  );

  // No Content-Type here: fetch sets the multipart boundary itself.
  const headers = Object.fromEntries(
    Object.entries(upload.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  const response = await fetch(upload.url, { method: 'POST', headers, body: form });
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name] = value;
  });
  return { status: response.status, body: await response.text(), headers: answerHeaders };
}
