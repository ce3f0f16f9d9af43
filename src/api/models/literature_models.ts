// Literature references cited by the services, and the admission pre-inquiry models.
import { tr } from '../../i18n';
import { JsonReader, type JsonMap } from './json_reader';
import type { HospitalPatientModel } from './patient_models';

/** The bibliographic data of a cited publication. */
export class DialogLiteratureMetadata {
  title: string | null = null;
  authors: string[] = [];
  journal: string | null = null;
  /** Number or text. */
  year: unknown = null;
  /** Number or text. */
  volume: unknown = null;
  doi: string | null = null;
  page: string | null = null;
  abstract: string | null = null;
  keyword: string[] = [];
  /** 0 guideline, 1 consensus, 2 paper. */
  type: number | null = null;
  url: string | null = null;

  static fromJson(json: JsonMap): DialogLiteratureMetadata {
    const r = new JsonReader(json, 'DialogLiteratureMetadata');
    const textList = (key: string) => (Array.isArray(r.raw(key)) ? (r.strListOrNull(key) ?? []) : []);
    const m = new DialogLiteratureMetadata();
    m.title = r.strOrNull('title');
    m.authors = textList('authors');
    m.journal = r.strOrNull('journal');
    m.year = r.raw('year');
    m.volume = r.raw('volume');
    m.doi = r.strOrNull('doi');
    m.page = r.strOrNull('page');
    m.abstract = r.strOrNull('abstract');
    m.keyword = textList('keyword');
    m.type = r.numOrNull('type');
    m.url = r.strOrNull('url');
    return m;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      authors: [...this.authors],
      journal: this.journal,
      year: this.year,
      volume: this.volume,
      doi: this.doi,
      page: this.page,
      abstract: this.abstract,
      keyword: [...this.keyword],
      type: this.type,
      url: this.url,
    };
  }

  get typeTitle(): string {
    switch (this.type) {
      case 0:
        return tr('guideline');
      case 1:
        return tr('consensus');
      case 2:
        return tr('paperType');
      default:
        return '';
    }
  }
}

/** One cited literature reference. */
export class PaperDetailModel {
  /** The cited passage. */
  content: string | null = null;
  metadata: DialogLiteratureMetadata | null = null;
  /** The number by which the answer cites it. */
  citationId: number | null = null;

  static fromJson(json: JsonMap): PaperDetailModel {
    const r = new JsonReader(json, 'PaperDetailModel');
    const m = new PaperDetailModel();
    m.content = r.strOrNull('content');
    m.metadata = r.modelOrNull('metadata', DialogLiteratureMetadata.fromJson);
    m.citationId = r.numOrNull('citation_id');
    return m;
  }
}

/** An entry's title; an entry without metadata or title has none. */
export function docTitle(doc: PaperDetailModel): string | null {
  return doc.metadata?.title ?? null;
}

/**
 * The entries a section's reference strings name: each reference's text before its first ASCII
 * comma, trimmed, must equal an entry's title exactly. One entry per matching reference, in
 * reference order, so an entry named twice comes twice.
 */
export function matchValidatedDocs(references: readonly string[] | null | undefined, docs: readonly PaperDetailModel[] | null | undefined): PaperDetailModel[] {
  if (!references || !docs) return [];
  const out: PaperDetailModel[] = [];
  for (const reference of references) {
    const key = reference.split(',')[0]!.trim();
    const doc = docs.find((d) => docTitle(d) !== null && docTitle(d) === key);
    if (doc) out.push(doc);
  }
  return out;
}

/** Each title once, where it first appears; entries without a title count as one title. */
export function deduplicateDocsByTitle(docs: readonly PaperDetailModel[]): PaperDetailModel[] {
  const seen = new Set<string | null>();
  return docs.filter((doc) => {
    const title = docTitle(doc);
    if (seen.has(title)) return false;
    seen.add(title);
    return true;
  });
}

/** One message of an admission pre-inquiry conversation. */
export class AiPreQaModel {
  constructor(
    /** "doctor" for the doctor's side, anything else the patient's. */
    public role: string | null = null,
    public content: string | null = null,
    /** The picture of a picture message. */
    public imageUrl: string | null = null,
    /** The pictures shown with this message. */
    public imageList: string[] | null = null,
  ) {}

  toJson(): JsonMap {
    return {
      role: this.role,
      content: this.content,
      imageUrl: this.imageUrl,
      imageList: this.imageList === null ? null : [...this.imageList],
    };
  }
}

/** The pre-inquiry record and the patient that pre-fill a new recording. */
export class AiPreFillInfoModel {
  constructor(
    public preRecordId: number | null = null,
    /** Carries only the case number and the gender. */
    public patient: HospitalPatientModel | null = null,
  ) {}
}
