/*
 * Draws the privacy policy as one static page: a title bar, then a main area built from small
 * local text components. The wording is written directly in the JSX; the contact lines at the end
 * are the one part that changes, read from the contact provider. Direction is fixed on the main
 * area alone, and the spacing inside it uses logical or symmetric values, so the text keeps its
 * layout when the surrounding interface runs right to left.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTitleBar } from '@/core/widgets/app_title_bar';
import { privacyContactProvider } from '../providers/privacy_contact_provider';

// The app font draws the bullet as a square.
const MARKER_FONT = 'system-ui, sans-serif';

/**
 * Shared with the screen's test, which looks the page up by these strings. The title bar text
 * differs from the page title, so an exact search for one does not find the other.
 */
export const PrivacyPolicyTexts = {
  topBar: 'Privacy Policy — سياسة الخصوصية',
  title: 'Privacy Policy for Tavrilo Car App',
  lastUpdated: 'Last Updated: July 6, 2026',
} as const;

/**
 * A level 2 heading, one below the title bar's level 1 and one above the section headers. The zero
 * margin removes the browser's own heading space.
 */
function Title({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ typography: 'headlineSmall', fontWeight: 800, m: 0 }}>
      {children}
    </Box>
  );
}

function Muted({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ typography: 'bodySmall', color: AppColors.faintInk, mt: '4px' }}>{children}</Box>
  );
}

/**
 * Each section opens with one of these, as a level 3 heading. The number is part of the children,
 * not counted, so inserting a section means renumbering the later ones by hand, along with the
 * list the test expects.
 */
function Header({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h3"
      sx={{
        typography: 'titleMedium',
        fontWeight: 700,
        color: AppColors.violet,
        mt: '22px',
        mb: '6px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as a real paragraph, so children should be text or inline elements; a List belongs
 * beside it, not inside. The top margin comes after the zero margin in the styles and so overrides
 * it on that one side.
 */
function Body({ children }: { children: ReactNode }) {
  return (
    <Box component="p" sx={{ typography: 'bodyMedium', lineHeight: 1.6, m: 0, mt: '6px' }}>
      {children}
    </Box>
  );
}

/**
 * List item with a hand-drawn marker, since List switches the browser's markers off. Marker and
 * text are two flex columns, so wrapped lines align under the text and not under the bullet. The
 * two spaces after the bullet are the gap between them, and they survive only through whiteSpace
 * 'pre'. The marker is hidden from screen readers. The zero minimum width lets the text column
 * shrink to the space that is left.
 */
function Bullet({ children }: { children: ReactNode }) {
  return (
    <Box
      component="li"
      sx={{
        typography: 'bodyMedium',
        lineHeight: 1.5,
        display: 'flex',
        paddingInlineStart: '8px',
        mt: '6px',
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          color: AppColors.violet,
          fontWeight: 700,
          whiteSpace: 'pre',
          fontFamily: MARKER_FONT,
        }}
      >
        {'•  '}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Second-level item, built like Bullet but smaller and paler. The whole indent comes from its own
 * padding: 28px against Bullet's 8px puts it 20px deeper.
 */
function SubBullet({ children }: { children: ReactNode }) {
  return (
    <Box
      component="li"
      sx={{
        typography: 'bodySmall',
        lineHeight: 1.5,
        display: 'flex',
        paddingInlineStart: '28px',
        mt: '4px',
        color: AppColors.mutedInk,
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ color: AppColors.faintInk, whiteSpace: 'pre', fontFamily: MARKER_FONT }}
      >
        {'◦  '}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Zero padding removes the browser's list indent, so a List nested in another adds no offset of
 * its own and the items alone decide how deep they sit.
 */
function List({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {children}
    </Box>
  );
}

/** The app's privacy policy: a fixed English text, left to right in every app language. */
export function PrivacyPolicyScreen() {
  // Gives a plain value and does not suspend: while the stored contact is loading, or when reading
  // it fails, the provider returns the default. The component renders again when the stored
  // contact arrives.
  const contact = useAtomValue(privacyContactProvider);

  // The column is at least one viewport high and main takes what the title bar leaves. The bar
  // stays outside the left-to-right area and follows the app's direction. lang="en" tells screen
  // readers to pronounce the text as English inside an Arabic page. The bottom padding adds the
  // device inset to 32px, so an inset of 34px gives 66px and the last line stays clear of the
  // system bar.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppTitleBar title={PrivacyPolicyTexts.topBar} />
      <Box
        component="main"
        dir="ltr"
        lang="en"
        sx={{
          flex: 1,
          px: '20px',
          pt: '8px',
          pb: 'calc(32px + env(safe-area-inset-bottom))',
          // Logical values: the right-to-left styling of the Arabic interface leaves them alone.
          textAlign: 'start',
        }}
      >
        <Title>{PrivacyPolicyTexts.title}</Title>
        <Muted>{PrivacyPolicyTexts.lastUpdated}</Muted>
        <Body>
          Welcome to the &quot;Tavrilo Car&quot; application. Dunmarro Company values the trust you
          place in us and is committed to protecting your personal data. This policy explains how we
          collect, use and protect your information when you use the app to request or to provide
          car towing and roadside rescue services.
        </Body>

        <Header>1. Information We Collect</Header>
        <Body>To provide our services, we collect the following information:</Body>
        <List>
          <Bullet>
            Account information: your phone number, used for secure verification by a one-time code,
            and your name, for both clients and drivers.
          </Bullet>
          <Bullet>Location data (GPS):</Bullet>
          <List>
            <SubBullet>
              For clients: while the app is open, to locate the broken-down vehicle and connect you
              with the nearest available driver.
            </SubBullet>
            <SubBullet>
              For drivers: in the background, to keep your status on the map up to date and to send
              you nearby rescue requests at once.
            </SubBullet>
          </List>
          <Bullet>
            Vehicle data (drivers): the tow truck&apos;s licence plate number and type.
          </Bullet>
        </List>

        <Header>2. How We Use Your Information</Header>
        <Body>We use the information we collect to:</Body>
        <List>
          <Bullet>Connect the client with the geographically nearest driver.</Bullet>
          <Bullet>Track the rescue trip in real time.</Bullet>
          <Bullet>Secure accounts and prevent fraud.</Bullet>
          <Bullet>Improve the app&apos;s performance and fix technical errors.</Bullet>
        </List>

        <Header>3. Payment Methods &amp; Financial Data</Header>
        <Body>
          Payment is made in cash only, directly between the client and the driver. We do not
          request, collect or store any financial data, card numbers or bank account details.
        </Body>

        <Header>4. Data Retention and Ride History</Header>
        <Body>
          Dunmarro Company keeps the ride history (order details, locations and times) for at most 6
          months, to maintain service quality and to settle disputes; after that it is archived or
          securely destroyed. The client&apos;s phone number and location are shared with the driver
          only after the request has been accepted, and they disappear from the driver&apos;s view
          once the trip is completed.
        </Body>

        <Header>5. Sharing Data with Third Parties</Header>
        <Body>
          We do not sell your data to anyone. To run the app we rely on reliable, encrypted hosted
          services, including:
        </Body>
        <List>
          <Bullet>Google Firebase: database hosting and phone-number authentication.</Bullet>
          <Bullet>Google Maps: maps and distance calculation.</Bullet>
        </List>

        <Header>6. Data Security</Header>
        <Body>
          We use standard encryption to protect your data against unauthorised access. Your data is
          stored on cloud servers with high-security protection.
        </Body>

        <Header>7. User Rights and Account Deletion</Header>
        <Body>
          You are in control of your data. The &quot;Delete Account&quot; button in the settings
          menu deletes your account, your phone number and all associated personal data permanently;
          this cannot be undone.
        </Body>

        <Header>8. Contact Us</Header>
        <Body>If you have any questions about this privacy policy, please contact us:</Body>
        <List>
          <Bullet>Email: {contact.supportEmail}</Bullet>
          <Bullet>Phone: {contact.supportPhone}</Bullet>
        </List>
      </Box>
    </Box>
  );
}
