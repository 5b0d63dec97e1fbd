import {
  isJsonObject,
  JsonObject,
  JsonValue,
  readListOrNull,
  requireList,
  requireText,
} from '../models/json';
import { NoInternetException, unwrap } from './api_failures';
import { dataObject } from './auth_api';
import { appendFile } from './platform/form_file';
import type { LocalImage } from './platform/image_picker';
import { query, TeacherApi } from './teacher_api';

type Id = number | null | undefined;

/** One operation per endpoint of the school service, all on the shared client. */
export class ApiService extends TeacherApi {
  async changePassword(current: string, next: string): Promise<void> {
    const body: JsonObject = { current_password: current, new_password: next };
    await unwrap(() => this.client.post('/auth/change-password', body));
  }

  async profile(): Promise<JsonObject> {
    return dataObject(await unwrap(() => this.client.get('/profile')));
  }

  async updateProfile(name: string, phone: string, address: string): Promise<JsonObject> {
    const body: JsonObject = { name, phone, address };
    return dataObject(await unwrap(() => this.client.post('/profile/update', body)));
  }

  /** Uploads a new photo; yields the new avatar address. */
  async uploadAvatar(image: LocalImage): Promise<string> {
    const envelope = await unwrap(async () => {
      const form = new FormData();
      await appendFile(form, 'avatar', image);
      return this.client.post('/profile/avatar', form);
    });
    return requireText(dataObject(envelope).avatar, 'data.avatar');
  }

  async dashboard(): Promise<JsonObject> {
    return dataObject(await unwrap(() => this.client.get('/dashboard')));
  }

  async attendance(childId?: Id): Promise<JsonObject> {
    return this.childData('/attendance', childId);
  }

  async results(childId?: Id): Promise<JsonObject> {
    return this.childData('/results', childId);
  }

  async fees(childId?: Id): Promise<JsonObject> {
    return this.childData('/fees', childId);
  }

  async feePayments(childId?: Id): Promise<JsonObject> {
    return this.childData('/fees/payments', childId);
  }

  async familyFeeSummary(): Promise<JsonObject> {
    return dataObject(await unwrap(() => this.client.get('/fees/family-summary')));
  }

  async parentChallans(childId: number): Promise<JsonValue[]> {
    const params = query({ child_id: childId });
    const data = dataObject(await unwrap(() => this.client.get('/parent/challans', { params })));
    return requireList(data.challans, 'data.challans');
  }

  async parentExamSlip(childId: number, examId?: Id): Promise<JsonObject> {
    const params = query({ child_id: childId, exam_id: examId });
    return dataObject(await unwrap(() => this.client.get('/parent/exam-slip', { params })));
  }

  /**
   * The lectures list, empty rather than failing: the screen shows an empty state instead. Only
   * an unreachable service still fails, so a copy kept for reading offline is not replaced by nothing.
   */
  async parentLectures(childId?: Id): Promise<JsonValue[]> {
    try {
      const params = query({ child_id: childId });
      const data = (await unwrap(() => this.client.get('/parent/lectures', { params }))).data;
      if (Array.isArray(data)) return data;
      if (isJsonObject(data)) return readListOrNull(data, 'lectures') ?? readListOrNull(data, 'items') ?? [];
      return [];
    } catch (e) {
      if (e instanceof NoInternetException) throw e;
      return [];
    }
  }

  /** The examinations that have result cards, as `data` was received. */
  async resultCardExams(childId?: Id): Promise<JsonValue> {
    const params = query({ child_id: childId });
    return (await unwrap(() => this.client.get('/result-card/exams', { params }))).data ?? null;
  }

  /** One examination's result card and school header, as `data` was received. */
  async resultCard(examId: string, childId?: Id): Promise<JsonValue> {
    const params = { exam_id: examId, ...query({ child_id: childId }) };
    return (await unwrap(() => this.client.get('/result-card', { params }))).data ?? null;
  }

  /** The timetable payload as received; null when there is none. */
  async timetable(childId?: Id): Promise<JsonValue> {
    const params = query({ child_id: childId });
    return (await unwrap(() => this.client.get('/timetable', { params }))).data ?? null;
  }

  async notices(): Promise<JsonObject> {
    const params = query({ page: 1 });
    return dataObject(await unwrap(() => this.client.get('/notices', { params })));
  }

  private async childData(path: string, childId: Id): Promise<JsonObject> {
    const params = query({ child_id: childId });
    return dataObject(await unwrap(() => this.client.get(path, { params })));
  }
}
