import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A solid pen nib: the mark of a book's authors. */
export function PenNibIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        fillRule="evenodd"
        d="M12 2 18.5 8.5 15.5 17h-7L5.5 8.5Zm0 7.2a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2ZM11.4 2.8v6.5h1.2V2.8ZM8 18.5h8V22H8Z"
      />
    </SvgIcon>
  );
}
