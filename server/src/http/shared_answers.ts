/** How many answers of one source are kept: a query names its page, so its keys are the client's choice. */
const KEPT_PER_SOURCE = 64;

const sharedAnswers = new WeakSet<Buffer>();

/** Whether this body is an answer of a `SharedAnswers`, handed as it is to every request of it. */
export function isSharedAnswer(body: Buffer): boolean {
  return sharedAnswers.has(body);
}

/**
 * Answers that are the same for everyone who asks them, written once per state of the data they
 * come from: `source` is an object that stands for that state (a catalogue snapshot, replaced at
 * every write), so a write drops its answers with it. The answer is the UTF-8 JSON, one Buffer
 * handed to every reply, which the compression keeps its compressed copies by.
 */
export class SharedAnswers<Source extends object> {
  private readonly bySource = new WeakMap<Source, Map<string, Buffer>>();

  answer(source: Source, key: string, write: () => string): Buffer {
    let answers = this.bySource.get(source);
    if (answers === undefined) this.bySource.set(source, (answers = new Map()));
    let answer = answers.get(key);
    if (answer === undefined) {
      if (answers.size >= KEPT_PER_SOURCE) answers.clear();
      answer = Buffer.from(write(), 'utf8');
      sharedAnswers.add(answer);
      answers.set(key, answer);
    }
    return answer;
  }
}
