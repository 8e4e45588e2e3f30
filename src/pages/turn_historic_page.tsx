/** The client's past turns. */
export function TurnHistoricPage() {
  return null;
}
