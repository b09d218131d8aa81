/** The supervisor's three-tab frame. */
export function SupervisorShell(_props: { phone: string }) {
  return <div className="supervisor-shell" />;
}
