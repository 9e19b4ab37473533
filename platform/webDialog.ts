// The web preview's stand-in for the system's modal sheets: a small in-page
// dialog drawn outside the app's own tree, so screens stay exactly as on the device.

export type WebDialogButton = { text: string; onPress?: () => void };

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:1000;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.5);font-family:system-ui,sans-serif';
// A long message scrolls inside the box, so the buttons stay on screen.
const BOX_STYLE =
  'box-sizing:border-box;width:min(85vw,340px);max-height:90vh;display:flex;flex-direction:column;' +
  'padding:20px 20px 8px;border-radius:4px;' +
  'background:#484848;color:#FFFFFF;box-shadow:0 8px 24px rgba(0,0,0,0.4)';
const TITLE_STYLE = 'margin:0 0 12px;font-size:18px;font-weight:600';
// Long links break anywhere rather than run out of the box.
const MESSAGE_STYLE =
  'margin:0 0 16px;min-height:0;overflow-y:auto;font-size:15px;line-height:1.4;white-space:pre-wrap;overflow-wrap:anywhere';
const BUTTON_STYLE =
  'margin-left:8px;padding:10px 8px;border:0;background:transparent;color:#FF5200;' +
  'font-size:15px;font-weight:600;cursor:pointer';

let openCount = 0;

/**
 * Shows a modal dialog; a button closes it first and then runs its action. `content`, when
 * given, sits between the message and the buttons.
 */
export function showWebDialog(title: string, message: string, buttons: WebDialogButton[], content?: HTMLElement): void {
  const id = `tittervale-dialog-${++openCount}`;
  const overlay = document.createElement('div');
  overlay.setAttribute('style', OVERLAY_STYLE);

  const box = document.createElement('div');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('style', BOX_STYLE);

  const heading = document.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  heading.setAttribute('style', TITLE_STYLE);
  box.setAttribute('aria-labelledby', heading.id);
  box.appendChild(heading);

  if (message !== '') {
    const body = document.createElement('p');
    body.id = `${id}-message`;
    body.textContent = message;
    body.setAttribute('style', MESSAGE_STYLE);
    box.setAttribute('aria-describedby', body.id);
    box.appendChild(body);
  }

  if (content) box.appendChild(content);

  const row = document.createElement('div');
  row.setAttribute('style', 'display:flex;justify-content:flex-end;flex-wrap:wrap');
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.setAttribute('style', BUTTON_STYLE);
    element.addEventListener('click', () => {
      overlay.remove();
      button.onPress?.();
    });
    row.appendChild(element);
  }
  box.appendChild(row);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
  row.querySelector('button')?.focus();
}
