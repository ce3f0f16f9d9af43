// The clinical research jobs' answers: proposed topics, the chosen topic's plan and the paper.
// Every member has one JSON type; a member of another type fails the reading (and with it the
// answer).
import { JsonReader, type JsonMap } from './json_reader';

/** One proposed research topic. */
export class ResearchTopicItem {
  rank = 0;
  studyDesign = '';
  researchTopic = '';
  recommendationReason = '';

  static fromJson(json: JsonMap): ResearchTopicItem {
    const r = new JsonReader(json, 'ResearchTopicItem');
    const m = new ResearchTopicItem();
    m.rank = r.intOrNull('rank') ?? 0;
    m.studyDesign = r.strOrNull('studyDesign') ?? '';
    m.researchTopic = r.strOrNull('researchTopic') ?? '';
    m.recommendationReason = r.strOrNull('recommendationReason') ?? '';
    return m;
  }
}

/** A set of proposed topics. */
export class ResearchTopicsResult {
  topicRecommendId = 0;
  /** The number of cases the proposals rest on. */
  caseCount = 0;
  status = 0;
  /** The document the proposals come from. */
  fileName: string | null = null;
  /** The period covered. */
  timeSpan = '';
  proposals: ResearchTopicItem[] = [];

  static fromJson(json: JsonMap): ResearchTopicsResult {
    const r = new JsonReader(json, 'ResearchTopicsResult');
    const m = new ResearchTopicsResult();
    m.topicRecommendId = r.intOrNull('topicRecommendId') ?? 0;
    m.caseCount = r.intOrNull('caseCount') ?? 0;
    m.status = r.intOrNull('status') ?? 0;
    m.fileName = r.strOrNull('fileName');
    m.timeSpan = r.strOrNull('timeSpan') ?? '';
    m.proposals = r.modelListOrNull('proposals', ResearchTopicItem.fromJson) ?? [];
    return m;
  }
}

/** The plan of the chosen topic. */
export class SelectedTopicDetail {
  researchTopic = '';
  coreIndicators = '';
  statisticalPlan = '';
  dataEvaluation = '';

  static fromJson(json: JsonMap): SelectedTopicDetail {
    const r = new JsonReader(json, 'SelectedTopicDetail');
    const m = new SelectedTopicDetail();
    m.researchTopic = r.strOrNull('researchTopic') ?? '';
    m.coreIndicators = r.strOrNull('coreIndicators') ?? '';
    m.statisticalPlan = r.strOrNull('statisticalPlan') ?? '';
    m.dataEvaluation = r.strOrNull('dataEvaluation') ?? '';
    return m;
  }
}

/** The state of a chosen topic's plan. */
export class SelectTopicResult {
  /** The conversation of the plan chat. */
  chatId = 0;
  chatUuid = '';
  selectedTopic = new SelectedTopicDetail();
  charGenerateId: string | null = null;
  status: number | null = null;

  static fromJson(json: JsonMap): SelectTopicResult {
    const r = new JsonReader(json, 'SelectTopicResult');
    const m = new SelectTopicResult();
    m.chatId = r.intOrNull('chatId') ?? 0;
    m.chatUuid = r.strOrNull('chatUuid') ?? '';
    m.selectedTopic = SelectedTopicDetail.fromJson(r.objOrNull('selectedTopic') ?? {});
    m.charGenerateId = r.strOrNull('charGenerateId');
    m.status = r.intOrNull('status');
    return m;
  }
}

/** The generated paper. */
export class PaperResult {
  status = 0;
  fileName = '';
  filePreviewUrl = '';
  fileDownloadUrl = '';

  static fromJson(json: JsonMap): PaperResult {
    const r = new JsonReader(json, 'PaperResult');
    const m = new PaperResult();
    m.status = r.intOrNull('status') ?? 0;
    m.fileName = r.strOrNull('fileName') ?? '';
    m.filePreviewUrl = r.strOrNull('filePreviewUrl') ?? '';
    m.fileDownloadUrl = r.strOrNull('fileDownloadUrl') ?? '';
    return m;
  }
}
