import { Component, type ErrorInfo, type ReactNode } from 'react';
import './ship.css';

/**
 * Written once per fault, from the root's hook for caught errors, which would otherwise write
 * it as well: a boundary that logged too would log each fault twice.
 */
export function reportDrawingFault(error: unknown, info: ErrorInfo): void {
  console.error('A screen could not be drawn:', error, info.componentStack ?? '');
}

interface Props {
  children: ReactNode;
  /** Opens the dashboard; the session and every other screen stay as they are. */
  dashboard: () => void;
}

/** A fault while drawing shows a way on in place of what failed, never a blank app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="drawing-fault" role="alert">
        <h2 className="drawing-fault-text" data-screen-heading="" tabIndex={-1}>
          Something went wrong.
        </h2>
        <div className="drawing-fault-buttons">
          <button type="button" onClick={() => this.setState({ failed: false })}>
            Try again
          </button>
          <button
            type="button"
            onClick={() => {
              this.setState({ failed: false });
              this.props.dashboard();
            }}
          >
            Dashboard
          </button>
        </div>
      </div>
    );
  }
}
