type Props = { onPress: () => void; color?: string };

/** Phones refresh by pulling the list; the web build shows a button instead (see the .web file). */
export function RefreshButton(_props: Props) {
  return null;
}
