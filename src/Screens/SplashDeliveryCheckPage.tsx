import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { BackButtonEvent } from '@ionic/react';

import { checkBoxes, OUT_OF_RADIUS, RATE_CHART_BUTTON, rateChartRows } from './DeliveryCheck';
import type { _SplashScreen } from './SplashFlow';

// What the delivery-area check page shows under its address field: the
// charges, the Canada Post rates or the out-of-radius text, and the rate chart.

/** Above the splash screen's own back handling, so the system back closes the dialog first. */
const DIALOG_BACK_PRIORITY = 120;

function RateChartDialog({ onClose }: { onClose: () => void }) {
  // Read when it opens: the remote configuration may have arrived since.
  const [rows] = useState(() => rateChartRows());

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, onClose);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onClose]);

  // On the body: the splash pages move by transform, which would hold a fixed box inside them.
  return createPortal(
    <div className="splash-rate-chart-backdrop" data-testid="rate-chart-backdrop" onClick={onClose}>
      <div
        className="splash-rate-chart"
        role="dialog"
        aria-modal="true"
        aria-label="Rate chart"
        onClick={(event) => event.stopPropagation()}
      >
        <div className="splash-rate-chart-table">
          {rows.map((row, index) => (
            <div className="splash-rate-chart-row" key={index}>
              {row.map((text, column) => (
                <span key={column} className={`splash-rate-chart-cell splash-rate-chart-cell-${column}`}>
                  {text}
                </span>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** Boxes 5 to 8 of the page and the rate chart dialog; rebuilt with the splash pages. */
export function DeliveryCheckResults({ state }: { state: _SplashScreen }): ReactNode {
  const [chartOpen, setChartOpen] = useState(false);
  const boxes = checkBoxes(state);
  return (
    <>
      {boxes.charges !== undefined && <div className="splash-check-box splash-check-charges">{boxes.charges}</div>}
      {boxes.canadaPost && (
        <>
          {boxes.canadaPost.note !== undefined && (
            <div className="splash-check-box splash-check-button-text">{boxes.canadaPost.note}</div>
          )}
          {boxes.canadaPost.rates.map((rate, index) => (
            <div className="splash-check-box splash-check-rate" key={index}>
              <div className="splash-check-rate-title">{rate.title}</div>
              <div className="splash-check-rate-message">{rate.message}</div>
            </div>
          ))}
        </>
      )}
      {boxes.outOfRadius && <div className="splash-check-box splash-check-button-text">{OUT_OF_RADIUS}</div>}
      <button type="button" className="splash-check-box splash-check-rate-chart" onClick={() => setChartOpen(true)}>
        {RATE_CHART_BUTTON}
      </button>
      {chartOpen && <RateChartDialog onClose={() => setChartOpen(false)} />}
    </>
  );
}
