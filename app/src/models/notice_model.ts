import { JsonObject, readIntOrNull, readText, readTextOrNull } from './json';

/** One notice of the notice board. */
export class NoticeModel {
  private constructor(
    readonly title: string,
    readonly description: string | null,
    readonly created_at: string,
  ) {}

  static fromJson(obj: JsonObject): NoticeModel {
    readIntOrNull(obj, 'id');
    readTextOrNull(obj, 'file_url');
    return new NoticeModel(
      readText(obj, 'title', ''),
      readTextOrNull(obj, 'description'),
      readText(obj, 'created_at', ''),
    );
  }
}
