// The doctor's complaint or suggestion, sent with its photos in one multipart request.
// `AIApis` exposes it.
import { ApiRequest, Failures, MultipartFile, Results, multipartForm } from './request';

export const COMPLAINT_PATH = 'ai_assistant/v2/complaint/submit';

export interface ComplaintForm {
  content: string;
  /** Sent only when not empty. */
  contact: string;
  /** One part each, in order, under their own file names. */
  images: readonly File[];
}

export class ComplaintApis {
  protected constructor() {}

  static submitComplaint(complaint: ComplaintForm, success: () => void, fail?: (() => void) | null): void {
    const form = multipartForm({
      content: complaint.content,
      contact: complaint.contact === '' ? null : complaint.contact,
      images: complaint.images.length > 0 ? complaint.images.map((f) => new MultipartFile(f, f.name)) : null,
    });
    ApiRequest.upload(COMPLAINT_PATH, form, {
      showLoading: true,
      result: Results.done('always'),
      success: () => success(),
      fail: Failures.bare(fail),
    });
  }
}
