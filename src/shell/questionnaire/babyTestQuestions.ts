import { RemoteConfigService } from '../../core/config/remoteConfig';

export interface TestQuestion {
  question: string;
  options: string[];
}

/** The questions, read afresh at every use; a value that is not a list of such questions counts as none. */
export function getTestQuestions(): TestQuestion[] {
  return parseTestQuestions(RemoteConfigService.getString('BabyTestScreen_questions_answers'));
}

export function parseTestQuestions(text: string): TestQuestion[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const questions: TestQuestion[] = [];
  for (const item of json) {
    if (typeof item !== 'object' || item === null) return [];
    const { question, options } = item as Record<string, unknown>;
    if (typeof question !== 'string') return [];
    if (!Array.isArray(options) || !options.every((o) => typeof o === 'string')) return [];
    questions.push({ question, options: options as string[] });
  }
  return questions;
}
