import { useEffect, useRef, useState } from 'react';
import { getLabelsConfig, saveLabelsConfig } from '../store/database';
import { createDict } from '../store/defaults';
import type { LabelSetting, LabelsConfig } from '../store/types';
import { showMessage } from '../platform/dialogs';
import { revisionLabels } from '../store/defaults';
import { mergeLabelsConfig } from './labelsSettings';
import { failureText } from '../store/plainValues';
import './LabelsTab.css';

const PERIODS = [
  { period: 'matin', caption: 'Matin' },
  { period: 'apres-midi', caption: 'Après-midi' },
] as const;

const DELAYS = [
  { delay: 30, caption: "30'", color: '#27ae60' },
  { delay: 60, caption: "60'", color: '#3498db' },
  { delay: 90, caption: "90'", color: '#e74c3c' },
] as const;

function save(config: LabelsConfig): void {
  saveLabelsConfig(config).catch((error: unknown) =>
    showMessage(`❌ Erreur lors de l'enregistrement des labels: ${failureText(error)}`),
  );
}

/**
 * The tab "Jx": one row per revision label. The labels are read and merged over the screen's
 * defaults when the screen opens, saved back at once, and saved again after every change, in
 * the order of the changes.
 */
export function LabelsTab() {
  const [config, setConfig] = useState<LabelsConfig>(() => mergeLabelsConfig(getLabelsConfig()));
  // The latest configuration, so that quick changes each build on the one before.
  const latest = useRef(config);

  useEffect(() => {
    save(latest.current);
  }, []);

  const change = (label: string, changes: Partial<LabelSetting>) => {
    const next = createDict<LabelSetting>(latest.current);
    next[label] = { ...next[label]!, ...changes };
    latest.current = next;
    setConfig(next);
    save(next);
  };

  return (
    <div className="labels-tab">
      <h3>Configuration des labels de révision</h3>
      <p className="labels-tab-intro">
        Choisissez les jours de révision et le délai de notification pour chaque label
      </p>
      <div className="labels-tab-list">
        {revisionLabels.map((label) => {
          const setting = config[label]!;
          return (
            <div key={label} className="labels-tab-row" role="group" aria-label={`Révision ${label}`}>
              <label className="labels-tab-check">
                <input
                  type="checkbox"
                  checked={setting.checked === true}
                  onChange={() => change(label, { checked: !latest.current[label]!.checked })}
                />
                <span>{label}</span>
              </label>
              <div className="labels-tab-periods">
                {PERIODS.map(({ period, caption }) => (
                  <button
                    key={period}
                    type="button"
                    className={`labels-tab-period${setting.period === period ? ' active' : ''}`}
                    aria-pressed={setting.period === period}
                    onClick={() => change(label, { period })}
                  >
                    {caption}
                  </button>
                ))}
              </div>
              <div className="labels-tab-delays">
                {DELAYS.map(({ delay, caption, color }) => {
                  const isSelected = setting.delay === delay;
                  return (
                    <button
                      key={delay}
                      type="button"
                      className={`labels-tab-delay${isSelected ? ' active' : ''}`}
                      style={isSelected ? { backgroundColor: color, color: '#ffffff' } : undefined}
                      aria-pressed={isSelected}
                      title={`${delay} minutes`}
                      onClick={() => change(label, { delay })}
                    >
                      {caption}
                    </button>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
