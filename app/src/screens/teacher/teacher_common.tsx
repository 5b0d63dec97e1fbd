// The teacher sheets still import the teacher state views by these names.
export { TeacherEmptyView as TEmptyView, TeacherErrorView as TErrorView } from '../../widgets/state_views';
