// What the answer sheet and the read-only view share: the question load 200 ms after opening, the drawn
// questions, and `loadcontent` to the list on leaving.
import { onMounted, ref } from 'vue';
import type { Letter, Question } from '../../model/question';
import { runtime } from '../../platform/runtime';
import { readRows } from '../../services/replies';
import { useServer } from '../../services/useServer';
import { chosenOf, questionsOf, surveyOptions, type SurveyOption } from './surveyRules';

export const CONTENT = '/manager/questionlist/stuContentList.do';

export interface SheetItem {
  question: Question;
  options: SurveyOption[];
  /** The options shown chosen. */
  chosen: Letter[];
  /** What the server has: the choice as loaded, then as last saved. */
  saved: Letter[];
}

export function useSurveyQuestions() {
  const { screen, call, callEnvelope, busy } = useServer();
  const examId = screen.param('exam_id');
  const items = ref<SheetItem[]>([]);
  const ios = runtime().platformName() === 'iOS';

  async function load(): Promise<void> {
    const reply = await call(CONTENT, [
      ['client', 'mobile'],
      ['id', examId],
    ]);
    const rows = reply === null ? null : readRows(reply);
    if (!rows) return;
    items.value = questionsOf(rows).map((question) => {
      const chosen = chosenOf(question);
      return { question, options: surveyOptions(question), chosen, saved: chosen };
    });
  }

  onMounted(() => screen.setTimeout(() => void load(), 200));
  screen.onBeforeBack(() => screen.tellOpener('loadcontent', null));
  return { screen, callEnvelope, busy, examId, items, ios };
}
