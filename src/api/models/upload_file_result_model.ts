// One file uploaded into an assistant conversation, as the upload answer describes it.
import { JsonReader, type JsonMap } from './json_reader';

export class UploadFileResultModel {
  fileId = 0;
  fileUuid = '';
  fileName: string | null = null;
  url: string | null = null;
  /** The text the service extracted from a document. */
  fileContent: string | null = null;
  /** The attachment on this phone that the result belongs to; never read from or written to JSON. */
  localFile: Blob | null = null;

  constructor(init: Partial<Pick<UploadFileResultModel, 'fileId' | 'fileUuid' | 'fileName' | 'url' | 'fileContent' | 'localFile'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UploadFileResultModel {
    const r = new JsonReader(json, 'UploadFileResultModel');
    return new UploadFileResultModel({
      fileId: r.intOrNull('fileId') ?? 0,
      fileUuid: r.strOrNull('fileUuid') ?? '',
      fileName: r.strOrNull('fileName'),
      url: r.strOrNull('url'),
      fileContent: r.strOrNull('fileContent'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.fileUuid !== '') out['fileUuid'] = this.fileUuid;
    out['fileName'] = this.fileName;
    if (this.url !== null) out['url'] = this.url;
    if (this.fileContent !== null) out['fileContent'] = this.fileContent;
    return out;
  }
}
