package com.olmark.talvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
