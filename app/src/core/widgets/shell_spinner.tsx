import './shell_spinner.css';

/** The centred progress indicator of a loading screen. */
export function ShellSpinner() {
  return (
    <div className="shell-spinner">
      <span className="shell-spinner__ring" role="progressbar" />
    </div>
  );
}
