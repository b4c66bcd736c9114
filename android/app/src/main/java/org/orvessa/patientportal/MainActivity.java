package org.orvessa.patientportal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
