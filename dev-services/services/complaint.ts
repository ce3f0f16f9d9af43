// The doctor's complaints and suggestions on the assistant API: one multipart form with the
// description, an optional contact and any number of photos. What arrived is kept for the
// tests under `/__dev/complaints`.
import { ok, readMultipart, type ServiceModule } from '../context';
import { BadInput, handle } from '../input_checks';

export const COMPLAINT_PATH = '/ai_assistant/v2/complaint/submit';
/**
 * Compared with the string's length, so 200 is accepted and 201 refused; an emoji stored as a
 * surrogate pair counts as two.
 */
export const MAX_COMPLAINT_LENGTH = 200;

export interface ReceivedComplaint {
  doctorId: number;
  content: string;
  contact: string | null;
  /**
   * Only the description of each picture is kept, not its bytes.
   */
  images: { name: string; type: string; size: number }[];
}

const complaint: ServiceModule = (app, ctx) => {
  const received: ReceivedComplaint[] = [];
  // The array is emptied in place because the handlers below hold this same constant.
  ctx.onReset(() => void (received.length = 0));

  app.post(
    COMPLAINT_PATH,
    handle(ctx, async (req, _reply, doctorId) => {
      const form = await readMultipart(req);
      if (!form) throw new BadInput('the body must be a multipart form');
      // The set makes a repeated unknown field appear once in the message.
      const extra = [...new Set(form.keys())].filter((k) => !['content', 'contact', 'images'].includes(k));
      if (extra.length > 0) throw new BadInput(`unknown fields: ${extra.join(', ')}`);
      // Reading all values, not just the first, is what lets a repeated field be noticed and
      // refused.
      const contents = form.getAll('content');
      const content = contents[0];
      if (contents.length !== 1 || typeof content !== 'string' || content === '') throw new BadInput('content must be one non-empty text field');
      // the limit counts UTF-16 code units, as the app does
      if (content.length > MAX_COMPLAINT_LENGTH) throw new BadInput(`content must have at most ${MAX_COMPLAINT_LENGTH} characters`);
      const contacts = form.getAll('contact');
      const contact = contacts[0];
      // Leaving the contact out is fine and is stored as null, but sending it empty is an error.
      if (contacts.length > 1 || (contact !== undefined && (typeof contact !== 'string' || contact === ''))) {
        throw new BadInput('contact, when sent, must be one non-empty text field');
      }
      // No images gives an empty list. A bad part throws before the push below, so a refused
      // complaint is not recorded even in part.
      const images = form.getAll('images').map((v) => {
        if (typeof v === 'string') throw new BadInput('images must be file parts');
        if (v.size === 0) throw new BadInput('an image part is empty');
        if (!v.type.startsWith('image/')) throw new BadInput('images must be pictures');
        return { name: v.name, type: v.type, size: v.size };
      });
      received.push({ doctorId, content, contact: contact ?? null, images });
      return ok(null);
    }),
  );

  app.get('/__dev/complaints', async () => received);
};

export default complaint;
