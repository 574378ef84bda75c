import { MyText } from '../mainWidget/MyText';
import { whiteColor } from '../../../core/constant/themeColor';
import './auth.css';

export interface CustamButtonWidgetProps {
  onPressed: () => void;
  disabled?: boolean;
}

/** The sign-in screens' send-code button: a wide accent box with its text in white. */
export function CustamButtonWidget({ onPressed, disabled = false }: CustamButtonWidgetProps) {
  return (
    <button type="button" className="custam-button" onClick={onPressed} disabled={disabled}>
      <MyText
        text="أرسال الرمز عبر SMS"
        color={whiteColor}
        bold={700}
        size={14}
        textAlign="center"
      />
    </button>
  );
}
