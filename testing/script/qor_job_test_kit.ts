// Shared set-up of the interaction tests: a runtime with the value built-ins, a job channel,
// the interaction built-ins and the message windows, and a screen that answers each question
// with the next scripted answer while recording what it was asked.

import '../../src/script/builtins/qor_core_library';
import { QorValueHelpers } from '../../src/script/builtins/qor_value_helpers';
import { QorLocalControl, type QorQuestion } from '../../src/script/jobs/qor_local_control';
import { QorRuntime } from '../../src/script/runtime/qor_runtime';
import { QorInteractions } from '../../src/script/interaction/qor_interactions';
import { QorProgress } from '../../src/script/interaction/qor_progress';

export type JobKit = {
  rt: QorRuntime;
  control: QorLocalControl;
  interactions: QorInteractions;
  progress: QorProgress;
  asked: QorQuestion[];
  choices: number[];
  /** Answers for the coming questions, in order; a function sees the question. */
  answers: (unknown | ((q: QorQuestion) => unknown))[];
  run(...lines: string[]): Promise<unknown>;
};

export function makeJob(
  options: { debug?: Record<string, unknown>; sources?: Record<string, string> } = {},
): JobKit {
  const rt = new QorRuntime();
  new QorValueHelpers(rt);
  const control = new QorLocalControl();
  const choices: number[] = [];
  const sources = options.sources ?? {};
  const engine = {
    runtime: rt,
    sources: { read: async (name: string) => sources[name] ?? '' },
    recordMenuChoice: (n: number) => choices.push(n),
  };
  const interactions = new QorInteractions(engine, control, options.debug ?? null);
  const progress = new QorProgress(rt, control);
  const asked: QorQuestion[] = [];
  const answers: JobKit['answers'] = [];
  control.onQuestion = (q) => {
    asked.push(q);
    if (answers.length === 0) return;
    const next = answers.shift();
    const value = typeof next === 'function' ? (next as (q: QorQuestion) => unknown)(q) : next;
    queueMicrotask(() => control.answer(String(q['id']), value));
  };
  return {
    rt,
    control,
    interactions,
    progress,
    asked,
    choices,
    answers,
    run: (...lines) => rt.run('T.ZIZ', [], lines.join('\n')),
  };
}
