import { makeAutoObservable } from 'mobx';

/**
 * The text of a field its owner wants to watch or set (a phone number, a net weight): observable, so
 * a controller can react to every keystroke and a view redraws when the controller changes it.
 */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string) {
    this.text = text;
  }

  clear() {
    this.text = '';
  }
}
