import type { ButtonHTMLAttributes, Ref } from 'preact';
import styles from './Button.module.css';
import type { IconComponent } from './InfoPill.tsx';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** Filled for the one main action of a group, outlined for the others. */
  readonly variant: 'filled' | 'outlined';
  readonly icon?: IconComponent;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A Material 3 common button drawn by the page's own tokens: a native button, 48 pixels high. */
export function Button({ variant, icon: Icon, className, children, ...rest }: ButtonProps) {
  const classes = `state-layer label-large ${styles.button} ${styles[variant]}`;
  return (
    <button type="button" className={className ? `${classes} ${className}` : classes} {...rest}>
      {Icon && <Icon className={styles.icon} aria-hidden="true" focusable="false" />}
      {children}
    </button>
  );
}
