// Multipart upload of a local file on the phone: expo-file-system streams the
// file itself, so a picture never has to be read into the script thread.
import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy';

export interface FileUpload {
  url: string;
  fileUri: string;
  fieldName: string;
  /** Name of the file part where the platform lets us choose it (web). */
  fileName?: string;
  mimeType: string;
  headers: Record<string, string>;
  fields: Record<string, string>;
}

export interface UploadAnswer {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export async function uploadFile(upload: FileUpload): Promise<UploadAnswer> {
  const answer = await uploadAsync(upload.url, upload.fileUri, {
    httpMethod: 'POST',
    uploadType: FileSystemUploadType.MULTIPART,
    fieldName: upload.fieldName,
    mimeType: upload.mimeType,
    headers: upload.headers,
    parameters: upload.fields,
  });
  return { status: answer.status, body: answer.body ?? '', headers: answer.headers ?? {} };
}
