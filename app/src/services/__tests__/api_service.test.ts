/** @jest-environment node */
import { stringifyJson, TypeMismatchError } from '@/models/json';
import { ApiClient } from '../api_client';
import { errorText, NoInternetException } from '../api_failures';
import { ApiService } from '../api_service';
import { StorageService } from '../storage_service';
import { closedBaseUrl, envelope, LocalServer } from './support/local_server';

// The web part builds a real Blob, which Node's FormData can send.
jest.mock('../platform/form_file', () => jest.requireActual('../platform/form_file.web'));

/**
 * One local server answers the requests of the whole run, while the client, the service under test
 * and the stored session are renewed before each test. A test scripts its answer, calls `api`, and
 * then judges either what the server recorded (method, address, headers, raw body text) or what
 * the call made of the answer.
 */
let server: LocalServer;
let api: ApiService;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The request-form rows expect exactly one recorded request, so nothing sent by an earlier test
  // may still be on the list.
  server.reset();
  // The client is pointed at the server before the service is built. Tests that move the client to
  // a closed address keep the same order and build a new ApiService after the reset.
  ApiClient.resetForTests(server.baseUrl);
  api = new ApiService();
  // A user or selected child saved by one test would otherwise still be stored when the next one
  // starts.
  await StorageService.clear();
});

describe('request forms', () => {
  // The rows below judge the request alone, but the awaited call also reads the answer. One object
  // holds a value for each operation that checks its payload: parentChallans, for instance,
  // rejects when `challans` is not a list.
  const anything = envelope({ token: 't', user: {}, avatar: 'a', challans: [] });
  // Label, call, expected method, expected address. The call takes the service as an argument
  // because the rows are built while the describe block is being read, before beforeEach has
  // assigned `api`.
  type Row = [string, (a: ApiService) => Promise<unknown>, string, string];

  // Addresses are compared as whole text, so the order of the query keys counts as well. An
  // optional id that is missing or null leaves its key out instead of sending it empty. The order
  // is fixed by the operation and not by the caller: teacherResultCards given classId 3, examId 2,
  // sectionId 4 sends class_id, section_id, exam_id. Notices asks for page 1 when no page is
  // given.
  it.each<Row>([
    ['me', (a) => a.me(), 'GET', '/api/auth/me'],
    ['logout', (a) => a.logout(), 'POST', '/api/auth/logout'],
    ['profile', (a) => a.profile(), 'GET', '/api/profile'],
    ['dashboard', (a) => a.dashboard(), 'GET', '/api/dashboard'],
    ['attendance without child', (a) => a.attendance(), 'GET', '/api/attendance'],
    ['attendance with null child', (a) => a.attendance(null), 'GET', '/api/attendance'],
    ['attendance', (a) => a.attendance(5), 'GET', '/api/attendance?child_id=5'],
    ['results', (a) => a.results(5), 'GET', '/api/results?child_id=5'],
    ['results without child', (a) => a.results(), 'GET', '/api/results'],
    ['fees', (a) => a.fees(5), 'GET', '/api/fees?child_id=5'],
    ['feePayments', (a) => a.feePayments(5), 'GET', '/api/fees/payments?child_id=5'],
    ['feePayments without child', (a) => a.feePayments(), 'GET', '/api/fees/payments'],
    ['familyFeeSummary', (a) => a.familyFeeSummary(), 'GET', '/api/fees/family-summary'],
    ['parentChallans', (a) => a.parentChallans(5), 'GET', '/api/parent/challans?child_id=5'],
    ['parentExamSlip', (a) => a.parentExamSlip(5), 'GET', '/api/parent/exam-slip?child_id=5'],
    [
      'parentExamSlip with exam',
      (a) => a.parentExamSlip(5, 9),
      'GET',
      '/api/parent/exam-slip?child_id=5&exam_id=9',
    ],
    ['parentLectures', (a) => a.parentLectures(5), 'GET', '/api/parent/lectures?child_id=5'],
    ['parentLectures without child', (a) => a.parentLectures(), 'GET', '/api/parent/lectures'],
    ['timetable', (a) => a.timetable(5), 'GET', '/api/timetable?child_id=5'],
    ['notices', (a) => a.notices(), 'GET', '/api/notices?page=1'],
    ['teacherClasses', (a) => a.teacherClasses(), 'GET', '/api/teacher/classes'],
    ['teacherSubjects', (a) => a.teacherSubjects(), 'GET', '/api/teacher/subjects'],
    ['teacherExams', (a) => a.teacherExams(), 'GET', '/api/teacher/exams'],
    ['teacherLectures', (a) => a.teacherLectures(), 'GET', '/api/teacher/lectures'],
    ['teacherStudents', (a) => a.teacherStudents({ classId: 3 }), 'GET', '/api/teacher/students?class_id=3'],
    [
      'teacherStudents in a section',
      (a) => a.teacherStudents({ classId: 3, sectionId: 4 }),
      'GET',
      '/api/teacher/students?class_id=3&section_id=4',
    ],
    [
      'teacherAttendanceSheet',
      (a) => a.teacherAttendanceSheet({ classId: 3, date: '2024-05-01' }),
      'GET',
      '/api/teacher/attendance?class_id=3&date=2024-05-01',
    ],
    [
      'teacherAttendanceSheet in a section',
      (a) => a.teacherAttendanceSheet({ classId: 3, sectionId: 4, date: '2024-05-01' }),
      'GET',
      '/api/teacher/attendance?class_id=3&section_id=4&date=2024-05-01',
    ],
    [
      'teacherMarksSheet',
      (a) => a.teacherMarksSheet({ examId: 2, subjectId: 6, classId: null, sectionId: null }),
      'GET',
      '/api/teacher/marks?exam_id=2&subject_id=6',
    ],
    [
      'teacherMarksSheet of a section',
      (a) => a.teacherMarksSheet({ examId: 2, subjectId: 6, classId: 3, sectionId: 4 }),
      'GET',
      '/api/teacher/marks?exam_id=2&subject_id=6&class_id=3&section_id=4',
    ],
    [
      'teacherResultCards',
      (a) => a.teacherResultCards({ classId: 3 }),
      'GET',
      '/api/teacher/result-cards?class_id=3',
    ],
    [
      'teacherResultCards with exam and section',
      (a) => a.teacherResultCards({ classId: 3, examId: 2, sectionId: 4 }),
      'GET',
      '/api/teacher/result-cards?class_id=3&section_id=4&exam_id=2',
    ],
    ['teacherPerformance', (a) => a.teacherPerformance(11), 'GET', '/api/teacher/performance?student_id=11'],
  ])('%s sends %s %s', async (_name, call, method, url) => {
    // The answer is not tied to a path, so a call to a wrong address still completes and fails at
    // the comparison below, where the difference is readable.
    server.otherwise(anything);
    await call(api);
    // A repeated or additional request would fail here even if the last one were right.
    expect(server.requests).toHaveLength(1);
    expect(server.last()).toMatchObject({ method, url });
  });

  // An empty school code drops the `school_code` key altogether; a given one puts it between the
  // password and the device name.
  it.each([
    ['without school code', '', ['email', 'password', 'device_name']],
    ['with school code', 'GH01', ['email', 'password', 'school_code', 'device_name']],
  ])('login %s sends the form keys in order', async (_what, code, keys) => {
    server.otherwise(anything);
    // The password holds a space and an ampersand. Sent unencoded, the ampersand would end the
    // field early and start a new one, so reading the same text back shows that the encoding is
    // right.
    await api.login('ali@example.com', 'p w&d', code);
    const request = server.last();
    expect(request.url).toBe('/api/auth/login');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(request.text);
    // Spreading the keys keeps their order and any repetition, so a field sent twice would fail
    // too.
    expect([...form.keys()]).toEqual(keys);
    expect(form.get('password')).toBe('p w&d');
    expect(form.get('device_name')).toBe('Klassio Mobile App');
  });

  // The bodies are compared as text. Unlike in a query, a null section is sent here, as
  // `"section_id":null`. In the longer attendance row the pupils 3, 4, 0, 3 come out as the keys
  // 0, 3, 4, with pupil 3 on "leave", the later of the two statuses.
  it.each<[string, (a: ApiService) => Promise<unknown>, string, string]>([
    [
      'changePassword',
      (a) => a.changePassword('old', 'new'),
      '/api/auth/change-password',
      '{"current_password":"old","new_password":"new"}',
    ],
    [
      'updateProfile',
      (a) => a.updateProfile('Ali', '0300', 'Street 1'),
      '/api/profile/update',
      '{"name":"Ali","phone":"0300","address":"Street 1"}',
    ],
    [
      'teacherMarkAttendance without section',
      (a) =>
        a.teacherMarkAttendance({
          classId: 3,
          sectionId: null,
          date: '2024-05-01',
          statuses: [{ studentId: 7, status: 'present' }],
        }),
      '/api/teacher/attendance',
      '{"class_id":3,"section_id":null,"date":"2024-05-01","records":{"7":"present"},"remarks":{}}',
    ],
    [
      'teacherMarkAttendance',
      (a) =>
        a.teacherMarkAttendance({
          classId: 3,
          sectionId: 4,
          date: '2024-05-01',
          statuses: [
            { studentId: 3, status: 'absent' },
            { studentId: 4, status: 'leave' },
            { studentId: 0, status: 'absent' },
            { studentId: 3, status: 'leave' },
          ],
        }),
      '/api/teacher/attendance',
      // A later status of the same pupil replaces the earlier one.
      '{"class_id":3,"section_id":4,"date":"2024-05-01","records":{"0":"absent","3":"leave","4":"leave"},"remarks":{}}',
    ],
    [
      'teacherSaveMarks',
      (a) =>
        a.teacherSaveMarks({
          examId: 2,
          subjectId: 6,
          marks: [
            { studentId: 7, marks: 45 },
            { studentId: 9, marks: 12.5 },
            { studentId: 11, marks: 0 },
            { studentId: 7, marks: 46 },
          ],
        }),
      '/api/teacher/marks',
      // Marks go as the real numbers they are: 45 as 45.0.
      '{"exam_id":2,"subject_id":6,"marks":{"7":46.0,"9":12.5,"11":0.0}}',
    ],
  ])('%s posts its JSON body', async (_name, call, url, body) => {
    server.otherwise(envelope({}));
    await call(api);
    const request = server.last();
    expect(request).toMatchObject({ method: 'POST', url });
    // The pattern is open at its end, so a charset may follow the media type.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Parsing the body first would hide what matters here: 46.0 and 46 become the same number, and
    // the order of the keys is no longer compared.
    expect(request.text).toBe(body);
  });

  // JSON has no form for NaN or Infinity; JSON.stringify would write null in their place. One such
  // mark stops the whole batch, so the valid 40 of student 7 is not sent either.
  it.each([NaN, Infinity])('teacherSaveMarks refuses a mark of %s and sends nothing', async (mark) => {
    server.otherwise(envelope({}));
    const before = server.requests.length;
    await expect(
      api.teacherSaveMarks({
        examId: 2,
        subjectId: 6,
        marks: [
          { studentId: 7, marks: 40 },
          { studentId: 8, marks: mark },
        ],
      }),
    ).rejects.toThrow('The mark of student 8 is not a number.');
    // An unchanged count shows that the refusal happens before any request goes out and is not an
    // answer of the server.
    expect(server.requests.length).toBe(before);
  });

  it('uploadAvatar sends one file part and yields the new address', async () => {
    server.on('POST', '/profile/avatar', envelope({ avatar: 'https://cdn.example/a.jpg' }));
    // The picked file, as the browser hands it over: a Blob without a type.
    const picked = { blob: async () => new Blob(['JPEGBYTES']) } as unknown as Response;
    // A blob address means something only inside a browser, so fetch is made to hand over the
    // picked file. The upload itself still arrives at the local server, which means it does not go
    // through this replaced fetch.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(picked);
    const uri = 'blob:http://localhost/1234';
    // The blob has no type and the address carries no file name, so both values in the part header
    // checked below have to come from `name` and `mimeType`.
    const address = await api.uploadAvatar({ uri, name: 'photo.jpg', mimeType: 'image/jpeg' });
    expect(fetchSpy).toHaveBeenCalledWith(uri);
    // Restored ahead of the remaining assertions, so a failure in one of them does not leave the
    // replaced fetch behind for later tests.
    fetchSpy.mockRestore();
    expect(address).toBe('https://cdn.example/a.jpg');
    const request = server.last();
    // The boundary is generated for the request, so only the start of the header can be compared.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.text).toContain('Content-Disposition: form-data; name="avatar"; filename="photo.jpg"');
    expect(request.text).toContain('Content-Type: image/jpeg');
    expect(request.text).toContain('JPEGBYTES');
  });
});

describe('payload rules', () => {
  it('object operations fail on an absent or non-object data', async () => {
    server.on('GET', '/dashboard', envelope());
    await expect(api.dashboard()).rejects.toThrow(TypeMismatchError);
    // In JavaScript a list is also an object, so a plain typeof check would let this one through.
    server.on('GET', '/attendance', envelope([1]));
    await expect(api.attendance(1)).rejects.toThrow(TypeMismatchError);
  });

  // Missing data and a missing key both mean an empty list. Only a value of the wrong kind under
  // the key is an error, as the next test shows.
  it.each([
    ['no data', envelope(), []],
    ['no key', envelope({}), []],
    ['a list', envelope({ classes: [{ id: 1 }] }), [{ id: 1 }]],
  ])('teacher list operations yield the list under their key: %s', async (_what, answer, list) => {
    server.on('GET', '/teacher/classes', answer);
    // Writing the result out and parsing it again compares the JSON it stands for, whatever form
    // its values have in memory.
    expect(JSON.parse(stringifyJson(await api.teacherClasses()))).toEqual(list);
  });

  it('teacher list operations fail on a value that is not a list', async () => {
    server.on('GET', '/teacher/subjects', envelope({ subjects: 'x' }));
    await expect(api.teacherSubjects()).rejects.toThrow(TypeMismatchError);
  });

  it('teacher object operations yield an empty object without data', async () => {
    // These operations turn absent data into an empty object, whereas dashboard rejects the same
    // answer.
    server.otherwise(envelope());
    expect(await api.teacherAttendanceSheet({ classId: 1, date: '2024-01-01' })).toEqual({});
    expect(await api.teacherMarksSheet({ examId: 2, subjectId: 3, classId: 1, sectionId: null })).toEqual({});
    expect(await api.teacherPerformance(1)).toEqual({});
  });

  // The choice runs from `cards` to `students` to an empty list, and a value that is not a list is
  // passed over. With both lists present the cards win; with `cards: 'x'` the students are taken,
  // here an empty list. Data that is itself a list is not used.
  it.each([
    ['cards', { cards: [{ n: 1 }], students: [{ n: 2 }] }, [{ n: 1 }]],
    ['students when cards is not a list', { cards: 'x', students: [] }, []],
    ['students', { students: [{ n: 2 }] }, [{ n: 2 }]],
    ['nothing usable', { other: [] }, []],
    ['data that is a list', [{ n: 1 }], []],
  ])('teacherResultCards takes %s', async (_what, data, list) => {
    server.on('GET', '/teacher/result-cards', envelope(data));
    expect(JSON.parse(stringifyJson(await api.teacherResultCards({ classId: 1 })))).toEqual(list);
  });

  // Data that is a list is taken as it is; otherwise `lectures` comes before `items`, so the row
  // with both yields n 1. Values of the wrong kind, and even a 500 from the server, end as an
  // empty list.
  it.each([
    ['a list', envelope([{ n: 1 }]), [{ n: 1 }]],
    ['lectures', envelope({ lectures: [{ n: 1 }], items: [{ n: 2 }] }), [{ n: 1 }]],
    ['items', envelope({ items: [{ n: 2 }] }), [{ n: 2 }]],
    ['neither', envelope({}), []],
    ['text data', envelope('x'), []],
    ['lectures that are not a list', envelope({ lectures: 'x' }), []],
    ['a server error', { status: 500, body: { success: false, message: 'Boom' } }, []],
  ])('parentLectures with %s never fails', async (_what, answer, list) => {
    server.on('GET', '/parent/lectures', answer);
    expect(JSON.parse(stringifyJson(await api.parentLectures(3)))).toEqual(list);
  });

  it('parentLectures offline fails as unreachable, so a kept copy is not replaced by nothing', async () => {
    // The service in `api` was built before this reset, so a new one is made for the address at
    // which nothing answers.
    ApiClient.resetForTests(await closedBaseUrl());
    await expect(new ApiService().parentLectures(3)).rejects.toBeInstanceOf(NoInternetException);
  });

  it('logout swallows every failure', async () => {
    // Two different failures are tried: an error status whose body is plain text without the usual
    // envelope, and then a connection that cannot be made.
    server.on('POST', '/auth/logout', { status: 500, body: 'down' });
    await expect(api.logout()).resolves.toBeUndefined();
    ApiClient.resetForTests(await closedBaseUrl());
    await expect(new ApiService().logout()).resolves.toBeUndefined();
  });

  it('parentChallans and uploadAvatar check their values', async () => {
    server.on('GET', '/parent/challans', envelope({ challans: {} }));
    await expect(api.parentChallans(1)).rejects.toThrow(TypeMismatchError);
    // The upload itself succeeds; the number where an address belongs is what makes the call fail.
    // The replaced fetch is needed so that the call gets that far.
    server.on('POST', '/profile/avatar', envelope({ avatar: 5 }));
    const picked = { blob: async () => new Blob(['x'], { type: 'image/jpeg' }) } as unknown as Response;
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(picked);
    const image = { uri: 'blob:x', name: 'a.jpg', mimeType: 'image/jpeg' };
    await expect(api.uploadAvatar(image)).rejects.toThrow(TypeMismatchError);
    fetchSpy.mockRestore();
  });

  it('timetable yields data as received, null when absent', async () => {
    // The body is given as raw text because building it from a JavaScript value would write 1.0 as
    // 1. The list also shows that timetable does not insist on an object.
    server.on('GET', '/timetable', { body: '{"success":true,"data":[{"period":1.0}]}' });
    expect(stringifyJson(await api.timetable())).toBe('[{"period":1.0}]');
    server.on('GET', '/timetable', envelope());
    expect(await api.timetable()).toBeNull();
  });

  it('a 401 of the login itself clears the stored session', async () => {
    // Something has to be stored first, or the null checks at the end would hold without any
    // clearing.
    await StorageService.saveUserJson({ name: 'previous' });
    await StorageService.saveSelectedChildId(3);
    const onUnauthorized = jest.fn();
    // Set after beforeEach has reset the client, so the handler sits on the instance that `api`
    // uses.
    ApiClient.instance.onUnauthorized = onUnauthorized;
    server.on('POST', '/auth/login', {
      status: 401,
      body: { success: false, message: 'Invalid credentials' },
    });
    // The rejection is turned into a value, so that its text and the effects of the 401 can be
    // checked one after the other.
    const failure = await api.login('a@b.c', 'wrong', '').catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Invalid credentials');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The entries are read by their raw keys, past StorageService, to show that they are really
    // gone from the store.
    const AsyncStorage = (await import('@react-native-async-storage/async-storage')).default;
    expect(await AsyncStorage.getItem('auth_user')).toBeNull();
    expect(await AsyncStorage.getItem('selected_child_id')).toBeNull();
  });
});
