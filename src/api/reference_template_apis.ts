// Request functions of reference templates: search, open, create, edit and delete them, keep
// saved combinations (favourites), bind a combination to a record, and recognise the text of
// photographed paper templates. Every failure reaches the caller as the code alone; -1 stands
// for a missing result. `AIApis` exposes them.
import { DebugConsoleLevel, consoleLog } from '../shell/http/http_log';
import { UserDefault } from '../shell/storage/user_default';
import { isJsonObject, type JsonMap } from './models/json_reader';
import { OcrRecognizeItem, ReferenceTemplateFavorite, ReferenceTemplateModel } from './models/record_template_model';
import { ApiRequest, Failures, MultipartFile, NO_CALL, Results, envelopeData, multipartForm, type Outcome, type ResultForm } from './request';

const RT = 'ai_assistant/v2/medicalRecordReferenceTemplate/';

export const REFERENCE_TEMPLATE_PATHS = {
  query: `${RT}queryList`,
  detail: `${RT}getDetail`,
  create: `${RT}create`,
  update: `${RT}update`,
  delete: `${RT}delete`,
  favorites: `${RT}favorite/queryList`,
  saveFavorite: `${RT}favorite/save`,
  deleteFavorite: `${RT}favorite/delete`,
  bind: `${RT}bind`,
  unbind: `${RT}unbind`,
  ocr: `${RT}ocrRecognize`,
} as const;

export const REFERENCE_TEMPLATE_PAGE_SIZE = 50;
/** The code a caller gets for a missing result. */
export const MISSING_RESULT = -1;

type Fail = (code: number) => void;

export interface ReferenceTemplateQuery {
  recordType: number;
  templateCategory: number;
  /** The doctor's stored department when not given. */
  departmentId?: number | null;
  keyword: string;
}

function logReadFault(path: string, e: unknown): void {
  consoleLog(`${path}: ${e instanceof Error ? e.message : String(e)}`, DebugConsoleLevel.error);
}

/**
 * The list of an answer: `data` itself when it is a list, else its member "list"; nothing
 * gives an empty list. An element that does not read fails the whole answer.
 */
function listOf<T>(read: (json: JsonMap) => T, path: string): ResultForm<T[]> {
  return Results.custom((r): Outcome<T[]> => {
    const data = envelopeData(r);
    const raw = Array.isArray(data) ? data : isJsonObject(data) ? data['list'] : undefined;
    if (raw === null || raw === undefined) return [];
    try {
      if (!Array.isArray(raw)) throw new TypeError('list is not a list');
      return raw.map((e) => {
        if (!isJsonObject(e)) throw new TypeError('an element is not an object');
        return read(e);
      });
    } catch (e) {
      logReadFault(path, e);
      return NO_CALL;
    }
  });
}

/** The model when `data` is an object that reads, else null. */
function objectOrNull<T>(read: (json: JsonMap) => T, path: string): ResultForm<T | null> {
  return Results.custom((r) => {
    const data = envelopeData(r);
    if (!isJsonObject(data)) return null;
    try {
      return read(data);
    } catch (e) {
      logReadFault(path, e);
      return null;
    }
  });
}

/** The text after the last "/" of a path, the whole path when it has none. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Recognition results by their photo's position; a missing index counts as 0. */
export function sortByIndex(items: OcrRecognizeItem[]): OcrRecognizeItem[] {
  return [...items].sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}

export class ReferenceTemplateApis {
  protected constructor() {}

  /** The first 50 reference templates of a scope that match the search text. */
  static queryReferenceTemplates(q: ReferenceTemplateQuery, success: (templates: ReferenceTemplateModel[]) => void, fail?: Fail): void {
    const departmentId = q.departmentId ?? UserDefault.shared.departmentId ?? null;
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.query, {
      recordType: q.recordType,
      templateCategory: q.templateCategory,
      departmentId,
      keyword: q.keyword,
      pageNo: 1,
      pageSize: REFERENCE_TEMPLATE_PAGE_SIZE,
    }, { result: listOf(ReferenceTemplateModel.fromJson, REFERENCE_TEMPLATE_PATHS.query), success, fail: Failures.code(fail) });
  }

  /** One reference template; an answer without one fails with -1. */
  static getReferenceTemplateDetail(id: number, success: (template: ReferenceTemplateModel) => void, fail?: Fail): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.detail, { id }, {
      result: objectOrNull(ReferenceTemplateModel.fromJson, REFERENCE_TEMPLATE_PATHS.detail),
      success: (template) => (template === null ? fail?.(MISSING_RESULT) : success(template)),
      fail: Failures.code(fail),
    });
  }

  /** The new template, or null when the answer carries none. */
  static createReferenceTemplate(
    values: { recordType: number; templateCategory: number; templateName: string; templateContent: string },
    success: (template: ReferenceTemplateModel | null) => void,
    fail?: Fail,
  ): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.create, {
      recordType: values.recordType,
      templateCategory: values.templateCategory,
      templateName: values.templateName,
      templateContent: values.templateContent,
    }, { result: objectOrNull(ReferenceTemplateModel.fromJson, REFERENCE_TEMPLATE_PATHS.create), success, fail: Failures.code(fail) });
  }

  static updateReferenceTemplate(id: number, templateName: string, templateContent: string, success: () => void, fail?: Fail): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.update, { id, templateName, templateContent }, { result: Results.done('always'), success, fail: Failures.code(fail) });
  }

  static deleteReferenceTemplate(id: number, success: () => void, fail?: Fail): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.delete, { id }, { result: Results.done('always'), success, fail: Failures.code(fail) });
  }

  static queryFavoriteTemplates(recordType: number, success: (favorites: ReferenceTemplateFavorite[]) => void, fail?: Fail): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.favorites, { recordType }, {
      result: listOf(ReferenceTemplateFavorite.fromJson, REFERENCE_TEMPLATE_PATHS.favorites),
      success,
      fail: Failures.code(fail),
    });
  }

  /** Saves a combination in the chosen order; a blank name is left out. */
  static saveFavoriteTemplate(
    recordType: number,
    referenceTemplateIds: number[],
    favoriteName: string | null | undefined,
    success: (favorite: ReferenceTemplateFavorite | null) => void,
    fail?: Fail,
  ): void {
    const params: JsonMap = { recordType, referenceTemplateIds };
    const name = favoriteName?.trim() ?? '';
    if (name !== '') params['favoriteName'] = name;
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.saveFavorite, params, {
      result: objectOrNull(ReferenceTemplateFavorite.fromJson, REFERENCE_TEMPLATE_PATHS.saveFavorite),
      success,
      fail: Failures.code(fail),
    });
  }

  static deleteFavoriteTemplate(id: number, success: () => void, fail?: Fail): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.deleteFavorite, { id }, { result: Results.done('always'), success, fail: Failures.code(fail) });
  }

  /** Binds the combination to the record being recorded. */
  static bindReferenceTemplates(medicalRecordId: number, referenceTemplateIds: number[], success: () => void, fail?: Fail): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.bind, { medicalRecordId, referenceTemplateIds }, { result: Results.done('always'), success, fail: Failures.code(fail) });
  }

  static unbindReferenceTemplates(medicalRecordId: number, success: () => void, fail?: Fail): void {
    ApiRequest.post(REFERENCE_TEMPLATE_PATHS.unbind, { medicalRecordId }, { result: Results.done('always'), success, fail: Failures.code(fail) });
  }

  /**
   * The text of photographed templates, one result per photo in upload order. Without photos
   * nothing is sent and the failure callback gets -1 at once.
   */
  static ocrRecognizeTemplates(photos: readonly MultipartFile[], success: (items: OcrRecognizeItem[]) => void, fail?: Fail): void {
    if (photos.length === 0) {
      fail?.(MISSING_RESULT);
      return;
    }
    const files = photos.map((p) => (p.path !== null && p.path !== '' ? new MultipartFile(p.blob, p.path, lastPathSegment(p.path) || null) : p));
    const read = listOf(OcrRecognizeItem.fromJson, REFERENCE_TEMPLATE_PATHS.ocr);
    ApiRequest.upload(REFERENCE_TEMPLATE_PATHS.ocr, multipartForm({ files }), {
      result: Results.custom((r) => {
        const items = read.read(r);
        return items === NO_CALL ? NO_CALL : sortByIndex(items);
      }),
      success,
      fail: Failures.code(fail),
    });
  }
}
