/*
 * Renders the privacy policy as a static page: one card with the whole text, and a centred line
 * under it with the month of the last change. The screen component reads the support address from
 * config and passes it to a function that builds the text, so the address is the one part of the
 * policy body not fixed here. Nothing is fetched and no state is kept.
 */
import { Typography } from '@mui/material';
import { config } from '../../../core/config';
import { InfoCard, InfoPage } from './InfoPage';

/**
 * Returns a single template literal in which the line breaks, blank lines and bullet characters
 * are the whole layout; headings such as "Contact Us:" are plain lines. The address is inserted as
 * text, not as a link.
 */
function policyText(supportEmail: string): string {
  return `Reedmark takes your privacy seriously. This policy explains how we collect, use, disclose and protect your information when you use the Reedmark app. By using the app you agree to the practices described here; if you do not agree with them, please do not use the app.

Information We Collect:
• Personal information you give us: your name and email address when you register, the profile details you choose to add (such as phone number, location, organisation and a photo), and the sighting reports, notes and photos you create.
• Information collected automatically: basic information about your device and app version, your device's location when you report a sighting with location turned on, and usage data such as when you last signed in or used the app.

How We Use Your Information:
• To provide the service and keep your account working.
• To process, review and publish the sighting reports you submit.
• To improve the app and the quality of the data it collects.
• To send you updates about your submissions, such as approvals or requests for clarification.
• To communicate with you about the app.
• To meet our legal obligations.

Data Storage & Security:
Your data is stored on hosted cloud services (Google Firebase) with access rules and encryption in transit that protect it appropriately. Your location is collected only while you are reporting a sighting with location turned on. You can review your data through the app, delete your drafts, ask for a copy of your data and ask for your account to be deleted.

Third-Party Services:
The app relies on Firebase Authentication to sign you in, on Cloud Firestore and Firebase Storage to keep your reports and photos, and on a map service to show maps. Each of these services has its own privacy policy, which applies to the information it handles.

Changes to This Policy:
We may change this policy from time to time. When we do, we publish the new policy on this page with a new "last modified" date.

Contact Us:
If you have any questions about this policy or your data, use the feedback function in the app or write to ${supportEmail}.`;
}

/**
 * The policy text relies on white-space pre-line, which keeps the string's line breaks; with the
 * normal value the browser would run all sections together into one paragraph. The date below the
 * card is a literal that nothing derives from the text, so an edit to the policy has to change it
 * as well.
 */
export default function PrivacyPolicyScreen() {
  return (
    <InfoPage title="Privacy Policy">
      <InfoCard>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          Introduction
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', lineHeight: 1.6, color: '#3A3A3A' }}>
          {policyText(config.supportEmail)}
        </Typography>
      </InfoCard>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>
        Last modified: March 2026
      </Typography>
    </InfoPage>
  );
}
