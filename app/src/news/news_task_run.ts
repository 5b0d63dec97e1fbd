// What the background news task does on a phone: with the stored session, read what the card reads
// and let the news check decide whether to post.
import { UserModel } from '../models/user_record';
import { noticesFrom } from '../models/notice_record';
import { examChoice, examsOf } from '../models/result_records';
import { ApiService } from '../services/api_service';
import { StorageService } from '../services/storage_service';
import { runNewsCheck, type NewsRead } from './news_check';
import { postNews } from './phone_reminders';
import { readChoices } from './reminder_control';
import { reminderTexts } from './reminder_texts';
import type { PupilKey } from './seen_book';
import type { SeenStore } from './seen_store';

async function readNews(api: ApiService, user: UserModel): Promise<NewsRead> {
  const pupils: { pupil: PupilKey; childId?: number }[] = user.isParent
    ? user.children.map((child) => ({ pupil: child.id, childId: child.id }))
    : user.isStudent
      ? [{ pupil: 'self' }]
      : [];
  const [notices, ...exams] = await Promise.all([
    api.notices().then(noticesFrom),
    ...pupils.map(({ childId }) =>
      api.resultCardExams(childId).then((data) => examsOf(data).map(examChoice)),
    ),
  ]);
  return { notices, pupils: pupils.map(({ pupil }, i) => ({ pupil, exams: exams[i] })) };
}

/** One run; false when the lists could not be read (the system may then run it sooner). */
export async function newsTaskRun(store: SeenStore, now: Date = new Date()): Promise<boolean> {
  const [token, userJson] = await Promise.all([StorageService.getToken(), StorageService.getUserJson()]);
  if (token === null || userJson === null) return true;
  const user = UserModel.fromJson(userJson);
  if (user.isTeacher || !(await readChoices(user.id)).news) return true;
  const api = new ApiService();
  try {
    const say = await reminderTexts();
    await runNewsCheck({
      store,
      account: user.id,
      now,
      read: () => readNews(api, user),
      post: postNews,
      say,
    });
    return true;
  } catch {
    return false;
  }
}
