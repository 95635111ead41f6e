// The @material/web elements must be defined before React first renders them, so that React 19 sets
// their values as properties (selected, value, label) rather than as string attributes. The filter
// chip is defined apart (material-chips.ts): only panels whose code comes after the page's use it.
import '@material/web/button/filled-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/focus/md-focus-ring.js';
import '@material/web/ripple/ripple.js';
import '@material/web/textfield/outlined-text-field.js';
import type { DetailedHTMLProps, HTMLAttributes, Ref } from 'react';

type ElementProps<E extends HTMLElement, Extra> = Omit<DetailedHTMLProps<HTMLAttributes<E>, E>, 'ref'> &
  Extra & { ref?: Ref<E> };

interface ButtonProps {
  disabled?: boolean;
  type?: 'button' | 'submit' | 'reset';
}

interface TextFieldProps {
  label?: string;
  placeholder?: string;
  value?: string;
  type?: 'text' | 'url';
  inputMode?: string;
  autocomplete?: string;
  error?: boolean;
  errorText?: string;
}

interface FilterChipProps {
  label?: string;
  selected?: boolean;
  disabled?: boolean;
}

interface AttachableProps {
  for?: string;
}

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'md-outlined-button': ElementProps<HTMLElement, ButtonProps>;
      'md-filled-button': ElementProps<HTMLElement, ButtonProps>;
      'md-outlined-text-field': ElementProps<HTMLElementTagNameMap['md-outlined-text-field'], TextFieldProps>;
      'md-filter-chip': ElementProps<HTMLElement, FilterChipProps>;
      'md-ripple': ElementProps<HTMLElement, AttachableProps>;
      'md-focus-ring': ElementProps<HTMLElement, AttachableProps>;
    }
  }
}
