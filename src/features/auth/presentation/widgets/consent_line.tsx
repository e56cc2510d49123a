import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { useNavigate } from 'react-router';
import { AppRoutes } from '@/core/router/app_routes';
import { AppColors } from '@/core/theme/app_colors';

/** The consent sentence with its link to the privacy policy, under the sign-in forms. */
export function ConsentLine({
  text,
  linkText,
  accent,
}: {
  text: string;
  linkText: string;
  accent: string;
}) {
  const navigate = useNavigate();
  return (
    // An Arabic sentence in every language: it keeps its own reading direction.
    <Box
      component="p"
      dir="rtl"
      sx={{
        typography: 'bodySmall',
        color: AppColors.mutedInk,
        textAlign: 'center',
        m: 0,
      }}
    >
      {text}
      <Link
        component="button"
        type="button"
        onClick={() => void navigate(AppRoutes.privacy)}
        sx={{
          color: accent,
          textDecoration: 'underline',
          font: 'inherit',
          verticalAlign: 'baseline',
        }}
      >
        {linkText}
      </Link>
    </Box>
  );
}
