import { useId, type ReactNode, type Ref, type ChangeEvent, type KeyboardEvent, type InputHTMLAttributes } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';

export interface StandardFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  type?: string;
  error?: boolean;
  helperText?: string;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * A text field of the "standard" look (label over an underlined input), built from MUI's parts.
 * It is the first screen's field: `TextField` would bring its select and its other two variants along.
 */
export function StandardField({ label, value, onChange, onKeyDown, type, error = false, helperText, inputRef, startAdornment, endAdornment, inputProps }: StandardFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl variant="standard" fullWidth error={error}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <Input
        id={id}
        value={value}
        type={type}
        onChange={onChange}
        onKeyDown={onKeyDown}
        inputRef={inputRef}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={inputProps}
        aria-describedby={helperText ? helperId : undefined}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
