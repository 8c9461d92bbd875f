// The legal documents built into the app and the page that shows one.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMaybeRoute } from '../../shared/navigation/navigator_view';
import { QrvCss } from '../../shared/theme/qrv_theme';
import { PageHeader } from '../../shared/widgets/page_header';
import { swatch } from '../../shared/theme/swatches';

/**
 * Defines the ids and titles of the legal documents and renders the one a route asks for. A route
 * argument arrives as an unknown value, and policyDocumentFrom turns it into a document before
 * PolicyPage uses it for both the title and the content. buildContent then chooses between the
 * full terms and a placeholder. Both are put together from small builder functions that share one
 * serif font and ink colour, so a change of text style belongs in the builders.
 */
export const PolicyDocument = {
  termsOfUse: 'termsOfUse',
  privacyPolicy: 'privacyPolicy',
  supplierCodeOfConduct: 'supplierCodeOfConduct',
  antiBriberyStatement: 'antiBriberyStatement',
} as const;
/**
 * The union is derived from the object's values and shares its name, so one import serves as both
 * value and type. A new entry above widens the type by itself.
 */
export type PolicyDocument = (typeof PolicyDocument)[keyof typeof PolicyDocument];

/**
 * The Record type demands a title for each document, so a new id doesn't compile until it is named
 * here. policyDocumentFrom also looks route arguments up among these keys at run time.
 */
export const POLICY_TITLES: Readonly<Record<PolicyDocument, string>> = {
  termsOfUse: 'Website Terms of Use',
  privacyPolicy: 'Privacy & Data Policy',
  supplierCodeOfConduct: 'Supplier Code of Conduct',
  antiBriberyStatement: 'Anti-Bribery Statement',
};

/** A route argument as a document; anything that is not one shows the terms of use. */
export function policyDocumentFrom(value: unknown): PolicyDocument {
  // The typeof test comes first because the argument may be anything, and the cast is needed
  // because the in test doesn't narrow a string to the union. 'privacyPolicy' comes back
  // unchanged, while undefined and { x: 1 } fail the first test and 'cookies' fails the second.
  return typeof value === 'string' && value in POLICY_TITLES ? (value as PolicyDocument) : PolicyDocument.termsOfUse;
}

// ---- text builders ----

const SERIF = '"Times New Roman", Times, serif';
const INK = swatch.grey10;

/**
 * Gives the document's own level-1 heading inside the panel, apart from the title in the app bar.
 * Section titles sit one level below it.
 */
export function buildHeading(text: string): ReactNode {
  return (
    <Typography component="h1" sx={{ fontFamily: SERIF, fontSize: 24, fontWeight: 700, color: INK }}>
      {text}
    </Typography>
  );
}

/**
 * The weight is there for emphasis: the terms pass 700 for the notice in capitals and leave the
 * other paragraphs at 400.
 */
export function buildParagraph(text: string, weight = 400): ReactNode {
  return <Typography sx={{ fontFamily: SERIF, fontSize: 14, lineHeight: 1.6, fontWeight: weight, color: INK }}>{text}</Typography>;
}

function sectionTitle(title: string): ReactNode {
  return (
    <Typography component="h2" sx={{ fontFamily: SERIF, fontSize: 16, fontWeight: 600, color: INK, mb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * The title doubles as the React key, so two sections under the same parent must not share one.
 */
export function buildSection(title: string, text: string): ReactNode {
  return (
    <Box key={title} component="section" sx={{ mb: 3 }}>
      {sectionTitle(title)}
      {buildParagraph(text)}
    </Box>
  );
}

/**
 * The list marker is switched off and drawn as a separate span hidden from screen readers. The
 * flex row keeps wrapped lines aligned with the text and not under the bullet. The bullet's text
 * is its key, so a list must not hold the same text twice.
 */
export function buildBulletList(bullets: readonly string[]): ReactNode {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
      {bullets.map((b) => (
        <Box component="li" key={b} sx={{ display: 'flex', mb: 1, fontFamily: SERIF, fontSize: 14, lineHeight: 1.6, color: INK }}>
          <span aria-hidden>•&nbsp;</span>
          <span>{b}</span>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Mind the argument order: here the title comes third, after the intro, while buildSection takes
 * it first. Both are strings, so swapping them still compiles.
 */
export function buildBulletedSection(bullets: readonly string[], intro: string, title: string, footer?: string): ReactNode {
  // The footer and the gap above it appear only when a footer is passed. The test is for
  // undefined, so an empty string would still add the gap and an empty paragraph.
  return (
    <Box key={title} component="section" sx={{ mb: 3 }}>
      {sectionTitle(title)}
      {buildParagraph(intro)}
      <Box sx={{ height: 12 }} />
      {buildBulletList(bullets)}
      {footer !== undefined && (
        <>
          <Box sx={{ height: 8 }} />
          {buildParagraph(footer)}
        </>
      )}
    </Box>
  );
}

// ---- contents ----

export function PlaceholderContent({ title }: { title: string }) {
  // Only the heading changes between unpublished documents. legal_pages.test.tsx holds its own
  // copy of the sentence below and compares it in full, so change both together.
  return (
    <Box>
      {buildHeading(title)}
      <Box sx={{ height: 16 }} />
      {buildParagraph('This policy is currently being prepared and will be published soon. Please check back later or contact the Quorvel compliance team for more details.')}
    </Box>
  );
}

/**
 * These finish the intro sentence "You must not:", so each entry starts with a bare verb.
 */
const B5 = [
  'Use the Sites in any way that may damage or impair their availability or accessibility.',
  'Use the Sites to engage in any fraudulent, unlawful, or harmful activity.',
  'Attempt to gain unauthorized access to any portion of the Sites or related systems.',
  'Use the Sites to collect, or attempt to collect, personal information about third parties without their knowledge or consent, or to engage in “screen scraping,” “database scraping,” or similar activities.',
  'Use the Sites to access, or attempt to access, the accounts of others or to penetrate security measures for any system.',
  'Violate any of the terms of use associated with an interfacing site.',
];
/**
 * Noun phrases, because they follow "We make no representations or warranties regarding:".
 */
const B8 = ['The accuracy, completeness, or reliability of any information on the Sites.', 'The availability or uninterrupted operation of the Sites.'];
/**
 * These follow "You agree to:" and are printed above the section's closing paragraph about
 * passwords.
 */
const B9 = [
  'Immediately notify us of any unauthorized use of your password or account or any other breach of security.',
  'Ensure that you exit from your account at the end of each session.',
];
/**
 * These follow "You are solely responsible for:", hence the -ing forms. This section has no
 * footer.
 */
const B12 = [
  'Verifying any information with relevant independent authorities before acting on it.',
  'Using virus-checking software on any material from the Sites to ensure compatibility with your equipment.',
  'Ensuring any third-party information you share with us is provided with their consent and that they have been informed of how it may be used.',
];

/**
 * The text is fixed in code and shown in the order written. The date in the box at the end is a
 * plain string, and the tile in legal_notices_page.tsx carries its own copy in dateText, so a new
 * edition means changing both. The tests count the section headings and look for some sentences
 * word for word.
 */
export function TermsOfUseContent() {
  return (
    <Box>
      {buildHeading('WEBSITE TERMS OF USE')}
      <Box sx={{ height: 24 }} />
      {buildParagraph(
        'Welcome to Marrowind Ltd (“Marrowind”, “we”, “our” or “us”). These Terms of Use (“Terms”) govern your access to and use of our websites and platforms, including the Quorvel platforms (the “Sites”). By accessing or continuing to use the Sites, you agree to be bound by these Terms. The Sites are operated by Marrowind Ltd, a private limited company registered in Kenya.',
      )}
      <Box sx={{ height: 16 }} />
      {buildParagraph('IF YOU DO NOT AGREE WITH THESE TERMS IN THEIR ENTIRETY, PLEASE LEAVE THE SITES NOW.', 700)}
      <Box sx={{ height: 24 }} />
      {buildSection(
        'Acceptance of Terms',
        'By using the Sites, you confirm that you have read, understood and accepted these Terms and all applicable laws and regulations. If you do not agree with these Terms, you may not use the Sites.',
      )}
      {buildSection(
        'Rights',
        'All rights in the material and content of the Sites, including text, images, web pages, sounds, software, video, look and feel, design and compilation, are owned by or licensed to us. You may use them only as these Terms permit.',
      )}
      {buildSection(
        'About Marrowind',
        'Marrowind provides information about its logistics, transport and supply-chain services through the Sites. The content of the Sites is provided for general information only and may change without notice.',
      )}
      {buildSection(
        'Intellectual Property',
        'We own, or are the authorised user of, the trademarks, service marks, designs, logos, patents, database rights and other intellectual property (“Intellectual Property”) displayed on the Sites. Your use of the Sites grants you no right or licence to any of it. You may not copy, reproduce, republish, modify or distribute any material from the Sites without our prior written consent.',
      )}
      {buildBulletedSection(
        B5,
        'You agree to use the Sites only for lawful purposes and in a manner that does not infringe the rights or restrict the use of the Sites by others. You must not:',
        'Conditions of Use and Acceptable Usage Policy',
      )}
      {buildSection(
        'Third-Party Links',
        'The Sites may contain links to other websites for your convenience. We do not control or endorse those websites and are not responsible for their content, privacy policies or practices. We may remove such links at any time.',
      )}
      {buildSection(
        'Materials Submitted by You',
        'Unless we ask for it, we do not want to receive confidential or proprietary information from you through the Sites. Anything you submit without being asked will be treated as non-confidential, and we may use it freely for any lawful purpose. Your rights under data-protection and privacy law remain unaffected.',
      )}
      {buildBulletedSection(
        B8,
        'The information on the Sites is provided “as is” without any warranties, express or implied. We make no representations or warranties regarding:',
        'Disclaimer of Warranties',
        'You use the Sites at your own risk.',
      )}
      {buildBulletedSection(
        B9,
        'We may enable you to establish an account with a username and password to access certain areas of the Sites. Maintaining your account details is solely your responsibility. You agree to:',
        'Accounts and Security',
        'It is your sole responsibility to control the dissemination and use of your password, control access to your account, and notify us when you desire to cancel it.',
      )}
      {buildSection(
        'Limitation of Liability',
        'To the fullest extent permitted by law, Marrowind and its employees, affiliates and partners shall not be liable for any direct, indirect, incidental or consequential damages arising from your access to or use of the Sites, including loss of profits, data, goodwill or other intangible losses.',
      )}
      {buildSection(
        'Indemnification',
        'You agree to indemnify and hold harmless Marrowind and its affiliates, officers, employees and partners from and against any claims, liabilities, damages and expenses, including legal fees, arising from your breach of these Terms or your misuse of the Sites.',
      )}
      {buildBulletedSection(B12, 'You are solely responsible for:', 'Your Responsibility')}
      {buildSection(
        'Changes to These Terms',
        'We may change, suspend or discontinue any part of the Sites at any time without notice. When we update these Terms, we will post the updated version with a new “Last Updated” date. Your continued use of the Sites means that you accept the changes.',
      )}
      {buildSection(
        'Governing Law and Jurisdiction',
        'These Terms are governed by the laws of Kenya, together with the relevant international standards for online operations where they apply. Any dispute arising from them falls under the exclusive jurisdiction of the courts of Kenya.',
      )}
      <Box sx={{ height: 32 }} />
      <Box sx={{ width: '100%', boxSizing: 'border-box', bgcolor: swatch.grey95, borderRadius: 2, p: 2 }}>
        <Typography sx={{ fontFamily: SERIF, fontSize: 12, fontStyle: 'italic', color: swatch.grey46 }}>Last Updated: November 18, 2025</Typography>
      </Box>
    </Box>
  );
}

// ---- the page ----

export interface PolicyPageProps {
  /** A PolicyDocument; any other value (a route without its argument) shows the terms of use. */
  document?: unknown;
  /** Replaces the document's title in the app bar. */
  title?: string;
}

/**
 * Every document but the terms falls to the placeholder, headed with its title. Publishing another
 * one needs a branch here as well as an active tile in NOTICES, otherwise the tile would open the
 * placeholder.
 */
export function buildContent(document: PolicyDocument): ReactNode {
  return document === PolicyDocument.termsOfUse ? <TermsOfUseContent /> : <PlaceholderContent title={POLICY_TITLES[document]} />;
}

/**
 * The raw argument is resolved once and the result used for both title and content, so the two
 * can't name different documents. A title passed in replaces only the app bar text, not the
 * heading inside the panel.
 */
export function PolicyPage({ document, title }: PolicyPageProps) {
  // Can be empty when the page is rendered on its own, as one of the tests does. The back action
  // then does nothing, where it would otherwise pop the route.
  const route = useMaybeRoute();
  const doc = policyDocumentFrom(document);
  // The column fills at least the full height and the panel grows into what is left, so a short
  // placeholder still gets a full-size panel. The header stays in view while long terms scroll,
  // and long unbroken words wrap instead of widening the page.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: QrvCss.secondary }}>
      <PageHeader tone="solid" title={title ?? POLICY_TITLES[doc]} onBack={() => route?.navigator.pop()} sx={{ position: 'sticky', top: 0, zIndex: 2 }} />
      <Box sx={{ flex: 1, display: 'flex', p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', minHeight: 0 }}>
        <Box data-testid="policy-panel" sx={{ flex: 1, bgcolor: swatch.white, borderRadius: 3, p: 3, minWidth: 0, overflowWrap: 'anywhere' }}>
          {buildContent(doc)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the same terms for the /terms route, with the app bar title saying where the back arrow
 * leads. The document's name is still there as the heading inside the panel.
 */
export function TermsAndConditionsPage() {
  return <PolicyPage document={PolicyDocument.termsOfUse} title="Back to Login" />;
}
