import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Offered on a pushed screen, so a screen that fails can be left. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a screen that throws while rendering from blanking the whole app: the customer sees a
 * short notice with a way out instead, and the other screens keep working.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="screen-error" role="alert">
        <p>حدث خطأ غير متوقع</p>
        <button
          type="button"
          className="screen-error__button"
          onClick={onBack ?? (() => this.setState({ failed: false }))}
        >
          {onBack ? 'رجوع' : 'إعادة المحاولة'}
        </button>
      </div>
    );
  }
}
