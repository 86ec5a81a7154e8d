// Stand-in until the host lands.
export function ParentCard() {
  return <div />;
}
