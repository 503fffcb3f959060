/*
 * Shows the caller's label in a select box and reports the picked item's number; the choice itself
 * is kept by the caller. The select's value stays empty, so a pick of the item already shown is
 * reported too.
 */
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { MaterialIcon } from '../Util/icons';

/** The app bar's picker of a grade or a class. */
export function CustomDropdownField(props: {
  label: string;
  onChanged: (value: number) => void;
  /**
   * Each `value` is also the React key, so it should be unique in the list.
   */
  items: { value: number; text: string }[];
  expanded?: boolean;
  ariaLabel: string;
}) {
  // Values travel through the select as text: item 12 becomes "12" and `Number` turns it back
  // before `onChanged`.
  return (
    <Box
      sx={{
        height: 40,
        mr: 1,
        px: '10px',
        py: '5px',
        bgcolor: '#3cb5c2',
        borderRadius: '5px',
        flex: props.expanded ? 1 : undefined,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        value=""
        inputProps={{ 'aria-label': props.ariaLabel }}
        renderValue={() => (
          <Typography noWrap sx={{ color: '#fff', fontSize: 16 }}>
            {props.label}
          </Typography>
        )}
        IconComponent={(p: { className?: string }) => (
          <MaterialIcon name="arrow_drop_down" size={24} color="#fff" className={p.className} />
        )}
        onChange={(e) => props.onChanged(Number(e.target.value))}
        // The picker takes touches over the bar's height, as far as 48, while drawn as before.
        sx={{ color: '#fff', '& .MuiSelect-select': { py: '12px', my: '-12px' } }}
      >
        {props.items.map((item) => (
          <MenuItem key={item.value} value={String(item.value)}>
            {item.text}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
