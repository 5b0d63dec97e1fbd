/** Whether the session stays on the device. A phone is the user's own: it always does, so no choice is shown. */
export function KeepSignedInChoice(_props: { isKept: boolean; onChange: (isKept: boolean) => void }) {
  return null;
}
