/** The manager's three-tab frame. */
export function ManagerShell(_props: { phone: string }) {
  return <div className="manager-shell" />;
}
