/*
 * Checks the replay rules on plain objects and hand-made answers, with no service or store. Image
 * picking is tested together with writing the keys back, and stage-form outcomes go through
 * classifyAnswer first, as routeOutcome takes a classified answer.
 */
import { RawAnswer } from '../../core/backend/rest/raw-answer';
import {
  AnswerClass,
  classifyAnswer,
  pendingImages,
  routeOutcome,
  textSaysDone,
} from './replay-rules';

describe('pendingImages', () => {
  it('picks signatures and annotated photos longer than 100 characters that have no key', () => {
    const form = {
      formSection: {
        A: {
          exact: { type: 'signatureOnly', value: 'x'.repeat(100) },
          longer: { type: 'signaturewithSatisfactory', value: 'y'.repeat(101) },
          keyed: { type: 'signatureOnly', value: 'z'.repeat(200), imgId: 'img-9' },
          text: { type: 'textArea', value: 't'.repeat(300) },
        },
        B: {
          pics: {
            type: 'imageWithAnnotation',
            images: [
              { src: 'p'.repeat(150) },
              { src: 'img-2' },
              { src: 'q'.repeat(150), imgId: 'k' },
            ],
          },
        },
      },
    };
    const found = pendingImages(form);
    // The limit is strict: 100 characters stay, 101 are picked. An imgId rules out `keyed` and the
    // third picture, its type rules out `text`, and 'img-2' is too short.
    expect(found.map((image) => image.data[0])).toEqual(['y', 'p']);
    // apply writes into `form` itself, so the checks below read the original object.
    found.forEach((image, at) => image.apply(`key-${at}`));
    expect(form.formSection.A.longer).toMatchObject({ value: 'key-0', imgId: 'key-0' });
    expect(form.formSection.B.pics.images[0]).toEqual({ src: 'key-1', imgId: 'key-1' });
  });
});

describe('reading answers', () => {
  it.each<[string, RawAnswer, string]>([
    ['201 with JSON', new RawAnswer('{}', 201), 'ok'],
    ['200 empty', new RawAnswer('', 200), 'ok'],
    ['a 200 page that is not JSON (a portal)', new RawAnswer('<html>', 200), 'unanswered'],
    ['no answer', new RawAnswer('', 0), 'unanswered'],
    ['a time-out', new RawAnswer(''), 'unanswered'],
    ['503', new RawAnswer('', 503), 'unanswered'],
    ['401', new RawAnswer('{}', 401), 'expired'],
    ['404 text', new RawAnswer('gone', 404), 'refused'],
  ])('%s', (_n, answer, kind) => {
    expect(classifyAnswer(answer).kind).toBe(kind);
  });

  // The 422 becomes a draft by its exact message, which is compared before the status; 404 and 0
  // match no case and fall through to 'keep'.
  it.each<[number, string, string]>([
    [200, '{}', 'done'],
    [400, '{"title":"x"}', 'toDraft'],
    [422, '{"message":"No valid contract found."}', 'toDraft'],
    [409, '{"detail":"x"}', 'conflict'],
    [404, '', 'keep'],
    [0, '', 'keep'],
  ])('a stage form answered %s %s: %s', (status, body, outcome) => {
    expect(routeOutcome(classifyAnswer(new RawAnswer(body, status)))).toBe(outcome);
  });
});

describe('textSaysDone', () => {
  it.each([
    [{ kind: 'refused', status: 409, body: { detail: 'Request already checked in' } }, true],
    [{ kind: 'refused', status: 400, body: { title: 'Already acknowledged' } }, true],
    [{ kind: 'refused', status: 409, body: { detail: 'Scripted fault' } }, false],
    [{ kind: 'refused', status: 400, body: { detail: 'Outside the radius' } }, false],
  ] as const)('%o → %s', (answer, done) => {
    // The cases omit hasJson and statusText, so they are filled in here. A 409 with unrelated text
    // gives false because textSaysDone passes 400 on in place of the real status.
    expect(textSaysDone({ hasJson: true, statusText: '', ...answer } as AnswerClass)).toBe(done);
  });
});
